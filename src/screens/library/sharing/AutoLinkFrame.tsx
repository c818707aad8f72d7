// The frame of the three source pickers: the title of the kind, back without
// an answer, and "menu.sure".
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PageHeader } from '#/components/PageHeader';
import { View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import { confirmPick, type AutoLinkKind, type AutoLinkParams, type PickedSource } from './autoLinkPick';

export interface AutoLinkNavigation {
  goBack(): void;
}

export interface AutoLinkScreenProps {
  route: { params: AutoLinkParams };
  navigation: AutoLinkNavigation;
}

/**
 * Holds no selection of its own: the picker keeps `selected` and passes it down, and a press on
 * the menu hands it to confirmPick with the params and a callback that goes back. A null selection
 * is handed over as well, so the check for it belongs to confirmPick and not to this frame. `kind`
 * also builds the title key, so "tag" reads page.albumSetting.autoAdd_tag, and a new kind needs a
 * text under that key.
 */
export function AutoLinkFrame({
  kind,
  params,
  navigation,
  selected,
  loading,
  children,
}: {
  kind: AutoLinkKind;
  params: AutoLinkParams;
  navigation: AutoLinkNavigation;
  selected: PickedSource | null;
  loading?: boolean;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.page} testID={`auto-link-${kind}`}>
      <PageHeader
        title={t(`page.albumSetting.autoAdd_${kind}`)}
        onClose={() => navigation.goBack()}
        loading={loading}
        menus={[{ label: t('menu.sure'), value: 'sure' }]}
        onMenuPress={() => confirmPick(kind, params, selected, t, () => navigation.goBack())}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
