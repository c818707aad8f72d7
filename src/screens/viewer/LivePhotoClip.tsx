// The motion clip over a live photo's still on the current page: the motion
// part inside a motion photo, or the paired clip file (turned for a front
// camera's picture of orientation 5).
import { addAuthCodeForUrl, getFileHeader } from '#/api/fileUrls';
import { getFileDetailSrc, getMotionPhotoSrc } from '#/core/mediaPaths';
import { getVideoStyle } from './sizes';
import type { LivePhotoInfo, ViewerFile } from './types';
import { VideoForLive } from './video/VideoForLive';

export interface LivePhotoClipProps {
  file: ViewerFile;
  livePhotoInfo: LivePhotoInfo;
  orientation?: number;
  isCurrent: boolean;
  windowWidth: number;
  windowHeight: number;
  onEnd: () => void;
  onTap: () => void;
}

/** The clip's server path: a motion photo's clip sits inside the photo itself. */
export function livePhotoClipPath(fileId: number | string, info: LivePhotoInfo, orientation?: number): string {
  if (String(info.id) === String(fileId)) return getMotionPhotoSrc(fileId, info.MD5 ?? '', 'ori', false);
  return getFileDetailSrc(info.id ?? '', info.MD5 ?? '') + (orientation === 5 ? '?type=needFixIOSSelfieRotate' : '');
}

export function LivePhotoClip({ file, livePhotoInfo, orientation, isCurrent, windowWidth, windowHeight, onEnd, onTap }: LivePhotoClipProps) {
  return (
    <VideoForLive
      style={{ width: windowWidth, height: windowHeight }}
      videoStyle={getVideoStyle(windowWidth, windowHeight, file.width, file.height, file.fileType, true)}
      windowWidth={windowWidth}
      autoPlay
      isMotionPhoto={String(livePhotoInfo.id) === String(file.id)}
      source={{ uri: addAuthCodeForUrl(livePhotoClipPath(file.id, livePhotoInfo, orientation)), headers: getFileHeader() }}
      isCurrent={isCurrent}
      hideBar
      fileId={livePhotoInfo.id}
      fileMD5={livePhotoInfo.MD5}
      fileSize={livePhotoInfo.fileSize}
      onVideoEnd={onEnd}
      onTap={onTap}
    />
  );
}
