// Shows its content only while the app may read the phone's media library;
// otherwise says why the app needs it and offers the request.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View as RNView } from 'react-native';
import { Button } from '#/components/Button';
import { Text } from '#/components/Themed';
import { useTranslation, type TFunction } from '#/i18n';
import { device } from '#/platform/device';
import { mediaLibrary, type MediaPermissionStatus } from '#/platform/mediaLibrary';
import { requestMediaPermission } from './mediaPermission';

function PermissionDesc({ title, desc }: { title: string; desc: string }) {
  return (
    <RNView style={styles.desc}>
      <Text style={styles.descTitle}>{title}</Text>
      <Text colorType="desc" style={styles.descText}>
        {desc}
      </Text>
    </RNView>
  );
}

/** What the system's dialog will ask for, and why (from API level 33 audio and photos, below it storage). */
export function PermissionDescList({ t, show }: { t: TFunction; show: boolean }) {
  // Returns nothing at all when hidden, so the list's top margin leaves no gap above the button.
  if (!show) return null;
  return (
    <RNView style={styles.descList} testID="permission-desc-list">
      {device.apiLevel() >= 33 ? (
        <>
          <PermissionDesc title={t('permission.audioT')} desc={t('permission.audioDesc')} />
          <PermissionDesc title={t('permission.photoT')} desc={t('permission.photoDesc')} />
        </>
      ) : (
        <PermissionDesc title={t('permission.storageT')} desc={t('permission.storageDesc')} />
      )}
    </RNView>
  );
}

export interface MediaLibraryPermissionsProps {
  children?: ReactNode;
  /**
   * Called once after mounting, always with true at first, and again when the status changes. A
   * listener must therefore accept a true that is soon followed by false.
   */
  onPermissionChange?: (granted: boolean) => void;
}

export function MediaLibraryPermissions({ children, onPermissionChange }: MediaLibraryPermissionsProps) {
  const { t } = useTranslation();
  // Starts as granted so that a phone with the permission shows its content at once, without a
  // flash of the ask view. The children are therefore mounted before the query has answered.
  const [status, setStatus] = useState<MediaPermissionStatus>('granted');
  const [show, setShow] = useState(false);
  // Holds the newest callback so the effect below can depend on the status alone. With the
  // callback as a dependency, a parent passing an inline function would get a report on each of
  // its renders.
  const report = useRef(onPermissionChange);
  report.current = onPermissionChange;

  useEffect(() => {
    // Any status but granted is reported as false, including an undetermined one from the query.
    report.current?.(status === 'granted');
  }, [status]);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later is dropped. A query that fails is only
    // logged and leaves the status as it was.
    let alive = true;
    mediaLibrary.getPermissions().then(
      (answer) => alive && setStatus(answer.status),
      (error: unknown) => console.log('getPermissions catch error:', String(error)),
    );
    return () => {
      alive = false;
    };
  }, []);

  // The explanations are switched on before the request so that they are visible while the
  // system's dialog is up. undeterminedGrants makes an undetermined answer count as granted here,
  // though the query on mount treats the same answer as missing permission.
  const ask = () => {
    setShow(true);
    requestMediaPermission({ t, undeterminedGrants: true, deniedMessage: t('page.backupConfig.deniedConfirmDescAndroid') })
      .then((outcome) => {
        // A refusal leaves the status alone, so the ask view stays and the button can be pressed
        // again.
        if (outcome.granted) setStatus('granted');
      })
      .catch((error: unknown) => console.log('requestPermissions catch error:', String(error)))
      .finally(() => setShow(false));
  };

  // The children exist only in this branch; when the permission turns out to be missing they are
  // unmounted and lose their state, and a later grant mounts them anew.
  if (status === 'granted') return <RNView style={styles.fill}>{children}</RNView>;
  return (
    <RNView style={styles.ask} testID="media-permission-gate">
      <Text style={styles.askText}>{t('page.backupConfig.status0Desc')}</Text>
      <PermissionDescList t={t} show={show} />
      <Button size="md" onPress={ask} testID="media-permission-request" style={styles.button}>
        {t('menu.requestPermission')}
      </Button>
    </RNView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ask: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  askText: { fontSize: 15, textAlign: 'center', lineHeight: 22 },
  descList: { alignSelf: 'stretch', marginTop: 20 },
  desc: { marginBottom: 14 },
  descTitle: { fontSize: 16, fontWeight: '600', marginBottom: 4 },
  descText: { fontSize: 13, lineHeight: 19 },
  button: { marginTop: 24 },
});
