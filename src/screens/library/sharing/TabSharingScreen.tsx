// The Sharing tab: albums others share with the user (no heading), then under
// "my shares" the user's own shared albums, or a block that sends them to the
// Library tab to share one. A second tab press scrolls to the top.
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View as RNView } from 'react-native';
import { Button } from '#/components/Button';
import { PageHeader } from '#/components/PageHeader';
import { RefreshControl } from '#/components/RefreshControl';
import { Text, View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import { ShareItem } from './ShareItem';
import { useSharingLists } from './useSharingLists';

/**
 * Names just the three navigation calls the screen makes, which lets a test pass a small fake.
 * `addListener` must return its own unsubscribe function.
 */
export interface TabSharingScreenProps {
  navigation: {
    navigate(name: string, params?: object): void;
    isFocused(): boolean;
    addListener(event: 'tabPress', handler: () => void): () => void;
  };
}

/** A fixed text, the same in every language. */
const GO_SHARE = '去影集分享';

/**
 * Loading, caching and reloading belong to `useSharingLists`; this component lays out what the
 * hook returns and turns presses into navigation.
 */
export function TabSharingScreen({ navigation }: TabSharingScreenProps) {
  const { t } = useTranslation();
  const lists = useSharingLists();
  const scroll = useRef<ScrollView>(null);

  // The arrow returns the unsubscribe function of `addListener`, which React runs on unmount or
  // when `navigation` changes. Without it, old listeners would pile up and keep reacting to tab
  // presses.
  useEffect(
    () =>
      navigation.addListener('tabPress', () => {
        // Focus is tested at the time of the press. Coming from another tab, the screen is not
        // focused yet, so it keeps its scroll position; a press while it is already showing
        // scrolls up.
        if (navigation.isFocused()) scroll.current?.scrollTo({ y: 0, animated: true });
      }),
    [navigation],
  );

  // `mineEmpty` is a flag of its own and is not derived here from the list's length: while no
  // reply has come, `mine` can be empty without the block claiming that nothing is shared. The
  // heading stands in both cases. Own albums open 'albumDetail' with `from: 'myShare'`, albums of
  // others open 'shareAlbumDetail'; both pass the name along with the id.
  return (
    <View style={styles.page} testID="tab-sharing">
      <PageHeader title={t('nav.sharing')} titleCenter />
      <ScrollView
        ref={scroll}
        testID="sharing-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={lists.refreshing} onRefresh={lists.reload} />}
      >
        {lists.toMe.map(album => (
          <ShareItem
            key={`other-${album.id}`}
            type="other"
            album={album}
            t={t}
            onPress={() => navigation.navigate('shareAlbumDetail', { id: album.id, name: album.name })}
          />
        ))}
        <Text style={styles.heading} testID="sharing-my-heading">
          {t('page.sharing.myShare')}
        </Text>
        {lists.mineEmpty ? (
          <RNView style={styles.empty} testID="sharing-my-empty">
            <Text style={styles.emptyTitle}>{t('page.sharing.myEmptyTitle')}</Text>
            <Text style={styles.emptyDesc} colorType="desc">
              {t('page.sharing.myEmptyDesc')}
            </Text>
            <Button variant="ghost" testID="sharing-go-library" onPress={() => navigation.navigate('TabLibrary', {})}>
              {GO_SHARE}
            </Button>
          </RNView>
        ) : (
          lists.mine.map(album => (
            <ShareItem
              key={`my-${album.id}`}
              type="my"
              album={album}
              t={t}
              onPress={() => navigation.navigate('albumDetail', { from: 'myShare', id: album.id, name: album.name })}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `page` fills the screen so that the scroll view has a bounded height to scroll in; the bottom
 * padding keeps the last row clear of the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 30 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 20, marginBottom: 6, paddingHorizontal: 15 },
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 30 },
  emptyTitle: { fontSize: 16, fontWeight: '500', marginBottom: 8 },
  emptyDesc: { fontSize: 13, textAlign: 'center', marginBottom: 12, lineHeight: 19 },
});
