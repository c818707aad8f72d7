// Route "albumShareSetting" {id}: a collaborator's people rules of an album
// another user shares with them. Every change is made on the server at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { AlbumAutoLink } from '#/api/endpoints/albums';
import { shareAlbumLinkDel, shareAlbumLinkList } from '#/api/endpoints/albumShares';
import type { Id } from '#/api/endpoints/request';
import { describeForLog, getRequestErrorMsg } from '#/api/requestError';
import { ActionSheetV2, type ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { DividerC } from '#/components/Divider';
import { ToastHostView } from '#/components/hosts/ToastHostView';
import { PageHeader } from '#/components/PageHeader';
import { OvConfirm } from '#/components/SystemDialogs';
import { Text, View } from '#/components/Themed';
import { useInsets } from '#/components/safeArea';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useTranslation } from '#/i18n';
import { toast } from '#/platform/toast';
import { _onAutoLinkChange, type AlbumAutoLinkPick } from '#/screens/photos/themes/albumAutoLink';
import { AutoTitle, LinkItem, LinkItemAdd } from './AlbumSettingRows';

/**
 * Sent as from when the picker is opened and compared as matchFrom when a pick arrives. Both must
 * be the same string, or this screen ignores its own picks.
 */
export const ALBUM_SHARE_SETTING_PAGE = 'albumShareSetting';
/** members add people rules only */
const RULE_KINDS = ['people'];
const NO_NAMES: Record<string, string> = {};

/** Shown without who added it. */
function withoutAdder(link: AlbumAutoLink): AlbumAutoLink {
  // Builds a copy whose value has only id and label, dropping other fields; the rule in state
  // stays whole. A rule without a value gets both fields as undefined and does not throw.
  return { ...link, value: { id: link.value?.id, label: link.value?.label } };
}

export interface AlbumShareSettingModalScreenProps {
  route: { params?: { id?: number } };
  navigation: { navigate(name: string, params?: object): void; goBack(): void };
}

/**
 * The list is filled by load, and a pick made on the people screen comes back as an event, not as
 * a navigation result. A successful add reloads the whole list, while a successful delete only
 * removes its row locally.
 */
export function AlbumShareSettingModalScreen({ route, navigation }: AlbumShareSettingModalScreenProps) {
  const { t } = useTranslation();
  const insets = useInsets();
  const id = route.params?.id;
  const [rules, setRules] = useState<AlbumAutoLink[]>([]);
  const [deleting, setDeleting] = useState<Record<string, boolean>>({});
  // Mirrors the state above for the guards. State changes only show after a render, so two quick
  // taps would both read the old value; the ref is up to date at once.
  const deletingRef = useRef<Record<string, boolean>>({});
  const albumIdRef = useRef<Id | null | undefined>(id);
  // Refreshed on each render, so a pick is checked against the album shown now.
  albumIdRef.current = id;
  const kindSheet = useRef<ActionSheetV2Handle>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and the
    // effect once more on mount; otherwise the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Does nothing without an id. A failed request is only logged and the rules already shown stay;
  // an answer that is not an array counts as empty.
  const load = useCallback(() => {
    if (!id) return;
    shareAlbumLinkList(id)
      .then(list => {
        if (alive.current) setRules((Array.isArray(list) ? list : []).filter(rule => !rule.exclude));
      })
      .catch((error: unknown) => console.log('shareAlbumLinkList catch error:', describeForLog(error)));
  }, [id]);

  useEffect(() => {
    load();
    const onPick = (payload: unknown) => {
      // The payload is spread first so that the fields set here win over fields of the same name
      // in it.
      void _onAutoLinkChange({
        ...(payload as AlbumAutoLinkPick),
        matchFrom: ALBUM_SHARE_SETTING_PAGE,
        albumIdRef,
        isShareAlbum: true,
        after: load,
      });
    };
    eventBus.on(EventNames.ALBUM_AUTO_LINK_ADD, onPick);
    // Must pass the same function object that was registered, otherwise the old handler would stay
    // and one pick would be handled twice.
    return () => eventBus.off(EventNames.ALBUM_AUTO_LINK_ADD, onPick);
  }, [id, load]);

  // Starts from the ref, not the state, so overlapping deletes do not overwrite each other: with
  // rules 4 and 9 running, the end of 4 leaves { 9: true }.
  const markDeleting = (linkId: number, on: boolean) => {
    const next = { ...deletingRef.current };
    if (on) next[linkId] = true;
    else delete next[linkId];
    deletingRef.current = next;
    if (alive.current) setDeleting(next);
  };

  const del = (link: AlbumAutoLink) => {
    // Checked again although askDelete checks too, because a delete may have started while the
    // question was open.
    if (!id || deletingRef.current[link.id]) return;
    markDeleting(link.id, true);
    // The row goes only after the server agrees; on failure it stays and a toast tells why. The
    // mark is cleared in both cases, so a failed delete can be tried again.
    shareAlbumLinkDel(id, link.id)
      .then(
        () => {
          if (alive.current) setRules(list => list.filter(x => x.id !== link.id));
        },
        (error: unknown) => toast.show({ type: 'error', text1: getRequestErrorMsg(error) }),
      )
      .finally(() => markDeleting(link.id, false));
  };

  const askDelete = (link: AlbumAutoLink) => {
    if (deletingRef.current[link.id]) return;
    OvConfirm({
      title: t('tips.tips'),
      message: t('page.albumSetting.deleteTips'),
      yesText: t('menu.sure'),
      yesDanger: true,
      noText: t('menu.cancel'),
      yesFunc: () => del(link),
    });
  };

  const pickKind = (kind: unknown) => {
    // The from, action and albumId given here are the fields a returned pick is expected to carry.
    if (kind === 'people') navigation.navigate('albumSettingLinkPeople', { from: ALBUM_SHARE_SETTING_PAGE, action: 'add', albumId: id });
  };

  // The sheet builds its labels from textPrefix and the kind, so 'people' reads
  // 'page.albumSetting.autoAdd_people'; a new kind needs that text as well as a branch in
  // pickKind.
  return (
    <View style={styles.page} testID="album-share-setting">
      <PageHeader title={t('page.albumDetail.setting')} onClose={() => navigation.goBack()} />
      <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: 30 + insets.bottom }}>
        <AutoTitle title={t('page.albumSetting.autoLink')} />
        <DividerC />
        <View testID="album-share-setting-list">
          {rules.map(link => (
            <LinkItem key={link.id} link={withoutAdder(link)} names={NO_NAMES} t={t} deleting={!!deleting[link.id]} onDelete={() => askDelete(link)} />
          ))}
        </View>
        <LinkItemAdd t={t} onPress={() => kindSheet.current?.open()} testID="album-share-setting-add" />
        <Text colorType="desc" style={styles.note}>
          {t('page.albumSetting.addAutoLinkShareDesc')}
        </Text>
        <Text colorType="desc" style={styles.note}>
          {t('page.albumSetting.addAutoLinkShareDesc2')}
        </Text>
      </ScrollView>
      <ActionSheetV2 ref={kindSheet} t={t} options={RULE_KINDS} textPrefix="page.albumSetting.autoAdd_" onPress={pickKind} />
      <ToastHostView />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  note: { fontSize: 12, paddingHorizontal: 15, paddingTop: 8, lineHeight: 17 },
});
