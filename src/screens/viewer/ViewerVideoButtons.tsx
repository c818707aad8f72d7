// Two buttons of the viewer's bars: the live button of a live photo (plays or
// stops its clip) and the chosen external player's logo for a video.
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { IconButton } from '#/components/IconButton';
import { MaterialIcon } from '#/components/Themed';
import { isVideoFile } from '#/core/fileTypes';
import { useTranslation } from '#/i18n';
import { getAppLogo } from './externalVideoApps';
import { openVideoInApp } from './openVideoInApp';
import { isLivePhotoFunc } from './pageInputs';
import type { FileDetailController } from './useFileDetailController';
import { IconLivePhotosPlay } from './video/IconLivePhotosPlay';

/**
 * Decided from the viewer's live photo info, not from the file type.
 */
export function hasLiveButton(viewer: FileDetailController): boolean {
  return isLivePhotoFunc(viewer.livePhotoInfo);
}

/**
 * Keeps no state of its own: the viewer holds the play value, so the icon also follows changes
 * made elsewhere.
 */
export function LiveButton({ viewer }: { viewer: FileDetailController }) {
  // Any value above 0 counts as playing. A press then sets 0, which stops the clip; at 0 it sets
  // 2, which starts it.
  const playing = viewer.livePhotosInPlay > 0;
  return (
    <IconButton
      testID="file-detail-live"
      accessibilityLabel="live"
      size="md"
      iconItem={<IconLivePhotosPlay color="#fff" pause={playing} />}
      onPress={() => viewer.setLivePhotosInPlay(playing ? 0 : 2)}
    />
  );
}

/**
 * Needs both a chosen player and a video. The type is upper-cased before the test, and a missing
 * one becomes an empty string.
 */
export function hasVideoAppButton(viewer: FileDetailController): boolean {
  return !!viewer.settings.videoApp && isVideoFile(String(viewer.details.fileType ?? '').toUpperCase());
}

export function VideoAppButton({ viewer }: { viewer: FileDetailController }) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const appName = viewer.settings.videoApp;
  // A player without a known logo gets the general "open" icon instead.
  const logo = getAppLogo(appName);
  const { details, params } = viewer;
  return (
    <IconButton
      testID="file-detail-video-app"
      accessibilityLabel={appName}
      size="md"
      loading={busy}
      iconItem={logo ? <Image source={logo} style={styles.logo} /> : <MaterialIcon name="open-in-new" size={24} color="#fff" />}
      onPress={() => {
        // Before the file's details have an id there is nothing to open, and the button must not
        // start to spin.
        if (details.id === undefined) return;
        setBusy(true);
        // Busy ends on success and on failure alike, so the button can't stay in its loading state
        // once the call has settled.
        openVideoInApp({ id: details.id, shareAlbumId: params.shareAlbumId, appName, fileName: details.fileName, t }).finally(() => setBusy(false));
      }}
    />
  );
}

/**
 * The same 24 as the fallback icon, so the button looks equally large with either.
 */
const styles = StyleSheet.create({ logo: { width: 24, height: 24 } });
