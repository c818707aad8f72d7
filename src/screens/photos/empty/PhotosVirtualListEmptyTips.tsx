// What a photo list shows once its reply came back empty, chosen by the list's
// page: the Photos tab invites to back up, favourites and trash have their own
// pictures, an empty album offers its two ways to get files, a search points
// to the image-content search, and every other page says nothing was found.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { MaterialIcon, Text } from '#/components/Themed';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useTranslation, type TFunction } from '#/i18n';
import { failure_state_search, null_favorites, null_trash } from './emptyPictures';
import { PageNullTips } from './PageNullTips';

/**
 * Both may be left out; they then become empty strings, which lead to the general block.
 */
export interface PhotosVirtualListEmptyTipsProps {
  pageName?: string;
  cacheKey?: string;
}

/**
 * One of the two choices an empty album offers. It holds no state and hands the press straight to
 * `onPress`.
 */
function BorderedButton({
  icon,
  title,
  text,
  onPress,
  testID,
}: {
  icon: string;
  /**
   * With a title, the text below it is drawn in the description colour. Without one the text is
   * the button's only label and keeps the default colour.
   */
  title?: string;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.button} testID={testID}>
      <MaterialIcon name={icon} size={30} colorType="primary" />
      <View style={styles.buttonTexts}>
        {title ? <Text style={styles.buttonTitle}>{title}</Text> : null}
        <Text style={styles.buttonText} colorType={title ? 'desc' : undefined}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The block for "nothing found", used alone or above a search hint. `??` replaces only a missing
 * title or text, so an empty string passed on purpose would stay empty.
 */
function General({ t, title, text }: { t: TFunction; title?: string; text?: string }) {
  return (
    <PageNullTips
      testID="empty-general"
      picture={failure_state_search}
      width={150}
      height={150}
      title={title ?? t('tips.listEmptyTitle')}
      text={text ?? t('tips.listEmptyDesc')}
    />
  );
}

/**
 * A plain function called during render, not a component: `t` comes in as an argument, and hooks
 * belong in the caller. `cacheKey` matters only to the album's buttons.
 */
function contentFor(pageName: string, cacheKey: string, t: TFunction): ReactNode {
  // Names are compared exactly, so a new page shows the general block until it gets a case here.
  switch (pageName) {
    case 'tabPhotos':
      return (
        <View style={styles.center} testID="empty-backup-invitation">
          <MaterialIcon name="progress-upload" community size={80} colorType="primary" />
          <Text style={styles.invitation}>{t('tips.tabPhotoEmptyTips')}</Text>
        </View>
      );
    case 'favorites':
      return (
        <PageNullTips
          testID="empty-favorites"
          picture={null_favorites}
          width={132}
          height={132}
          title={t('page.favorites.nullTitle')}
          text={t('page.favorites.nullText')}
        />
      );
    case 'trash':
      return (
        <PageNullTips
          testID="empty-trash"
          picture={null_trash}
          width={200}
          height={200}
          title={t('page.trash.nullTitle')}
          text={t('page.trash.nullText')}
        />
      );
    // The buttons only emit. Page name and cache key go along so that a listener can tell which
    // list was pressed when more than one is mounted.
    case 'albumDetail':
      return (
        <View style={styles.center}>
          <BorderedButton
            testID="empty-album-auto-link"
            icon="auto-awesome-mosaic"
            title={t('page.createAlbum.autoLink')}
            text={t('page.createAlbum.autoLinkDesc')}
            onPress={() => eventBus.emit(EventNames.ALBUM_EMPTY_PICK_LINK, { pageName, cacheKey })}
          />
          <View style={styles.gap} />
          <BorderedButton
            testID="empty-album-select-files"
            icon="add-photo-alternate"
            text={t('page.createAlbum.selectFile')}
            onPress={() => eventBus.emit(EventNames.PHOTO_LIST_EMPTY_PRESS, { pageName, cacheKey })}
          />
        </View>
      );
    // The general block with a link below it. `hitSlop` extends the touch area 30 px above and
    // below the single line of text without moving the layout; the event has no payload.
    case 'search':
      return (
        <View style={styles.center}>
          <General t={t} />
          <Pressable
            testID="empty-search-clip"
            style={styles.clipEntry}
            hitSlop={{ top: 30, bottom: 30 }}
            onPress={() => eventBus.emit(EventNames.SEARCH_OPEN_CLIP, undefined)}
          >
            <Text style={styles.clipLink} lightColor="rgb(2, 136, 209)" darkColor="rgb(2, 136, 209)">
              {t('page.search.emptyClipEntry')}
            </Text>
          </Pressable>
        </View>
      );
    // Already the image-content search, so a note stands where "search" has its link. Light and
    // dark get the same red, which keeps it independent of the theme.
    case 'searchCLIP':
      return (
        <View style={styles.center}>
          <General t={t} />
          <Text
            style={styles.clipNote}
            lightColor="rgb(211, 47, 47)"
            darkColor="rgb(211, 47, 47)"
            testID="empty-search-clip-note"
          >
            {t('page.search.emptyClipTips')}
          </Text>
        </View>
      );
    case 'uploadLivePhotoError':
      // fixed texts, shown in these words in every language
      return <General t={t} title="空的" text="未发现需要修复的动态照片" />;
    // Reached by the empty default name as well as by names without a case, so the block is not
    // left blank.
    default:
      return <General t={t} />;
  }
}

/**
 * Replaces missing props with empty strings, so `contentFor` and the event payloads always work
 * with strings.
 */
export default function PhotosVirtualListEmptyTips({ pageName = '', cacheKey = '' }: PhotosVirtualListEmptyTipsProps) {
  const { t } = useTranslation();
  // The hook renders again when the window changes, so the block follows a rotation. Its height is
  // the window's less 200 px: 891 gives 691, and a window under 200 px gives 0 and not a negative
  // height.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.block, { height: Math.max(height - 200, 0) }]} testID="list-empty-tips">
      {contentFor(pageName, cacheKey, t)}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 15 },
  center: { alignItems: 'center' },
  invitation: { fontSize: 14, marginTop: 30, textAlign: 'center' },
  button: {
    width: 300,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'rgba(22, 183, 65,.3)',
    borderRadius: 5,
    padding: 30,
  },
  buttonTexts: { marginLeft: 15, flexShrink: 1 },
  buttonTitle: { fontSize: 16, fontWeight: '600', marginBottom: 10 },
  buttonText: { fontSize: 16 },
  gap: { height: 50 },
  clipEntry: { marginTop: 30 },
  clipLink: { fontSize: 16, fontWeight: '600' },
  clipNote: { marginTop: 30, fontSize: 14, textAlign: 'center' },
});
