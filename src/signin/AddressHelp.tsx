// The address-format help: which forms a server address may take.
import { StyleSheet, Text } from 'react-native';
import { useTranslation } from '#/i18n';
import { getColorInTheme, useColorScheme } from '#/components/theme';
import { EXAMPLE_DOMAIN, EXAMPLE_LAN_IP } from './addressExamples';

/** `withScheme`: the server address screen shows its examples with "http://" and "https://". */
export function AddressHelpBody({ withScheme = false }: { withScheme?: boolean }) {
  const { t } = useTranslation();
  // Both colours are computed on every render, whatever `withScheme` says, which keeps the hook
  // calls in a fixed order.
  const desc = { color: getColorInTheme(useColorScheme(), 'desc') };
  const http = withScheme ? 'http://' : '';
  const https = withScheme ? 'https://' : '';
  const text = { color: getColorInTheme(useColorScheme(), 'text') };
  return (
    <>
      <Text style={[styles.line, text]}>
        <Text style={styles.bold}>{`IP${t('page.login.modalFormat')}：`}</Text>
        <Text style={desc}>{`${http}${EXAMPLE_LAN_IP}:8063`}</Text>
      </Text>
      <Text style={[styles.line, text]}>
        <Text style={styles.bold}>{`${t('page.login.modalDomain')}${t('page.login.modalFormat')}${t('symbol.colon')}`}</Text>
        <Text style={desc}>{`${https}${EXAMPLE_DOMAIN}:8063`}</Text>
      </Text>
      <Text style={[styles.line, text]}>
        <Text style={styles.bold}>{`${t('page.login.modalPort')}${t('symbol.colon')}`}</Text>
        <Text style={desc}>{`${http}${EXAMPLE_LAN_IP}:8080, ${https}${EXAMPLE_DOMAIN}:8443`}</Text>
      </Text>
      <Text style={[styles.small, desc]}>{t('page.login.modalDesc')}</Text>
    </>
  );
}

/** The dual-stack notice: the host, what may go wrong, and the addresses it resolved to. */
export function DualStackBody({ hostname, addresses }: { hostname: string; addresses: string[] }) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const desc = { color: getColorInTheme(scheme, 'desc') };
  const text = { color: getColorInTheme(scheme, 'text') };
  return (
    <>
      <Text style={[styles.line, text]}>
        {t('page.serverUrlConfig.v6v4T1', { hostname: '\u0000' })
          .split('\u0000')
          .flatMap((part, i) => (i === 0 ? [part] : [<Text key={i} style={styles.host}>{hostname}</Text>, part]))}
      </Text>
      <Text style={[styles.line, desc]}>{t('page.serverUrlConfig.v6v4T2')}</Text>
      <Text style={[styles.line, text]}>
        {t('page.serverUrlConfig.v6v4T3', { hostname: '\u0000' })
          .split('\u0000')
          .flatMap((part, i) => (i === 0 ? [part] : [<Text key={i} style={styles.bold}>{hostname}</Text>, part]))}
      </Text>
      {addresses.map((ip) => (
        <Text key={ip} style={text}>
          {ip}
        </Text>
      ))}
    </>
  );
}

/**
 * Nested text inherits what it doesn't set: `bold` keeps the colour of the line around it, while
 * `host` brings its own red and size.
 */
const styles = StyleSheet.create({
  line: { marginBottom: 8, lineHeight: 20 },
  bold: { fontWeight: 'bold' },
  host: { fontWeight: 'bold', fontSize: 16, color: '#e71616' },
  small: { fontSize: 12 },
});
