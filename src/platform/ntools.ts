import { platformModule } from './registry';

/** The app's own Android helpers. */
export interface NTools {
  /** every IPv4 and IPv6 address the host name resolves to, as texts */
  getIpAddresses(hostname: string): Promise<string[]>;
  /** ids of every medium of the library */
  getAllMediaIds(): Promise<number[]>;
  /** a page of the media marked favourite, newest first */
  fetchFavoriteMedia(offset: number, count: number): Promise<NToolsFavoritePage>;
  fetchFavoriteMediaCount(): Promise<number>;
  /** true when the phone is connected by Wi-Fi */
  getWifiStatus(): Promise<boolean>;
  /** shows the system dialog for deleting media; true when the user confirmed and they were deleted */
  createDeleteRequest(photoIds: number[], videoIds: number[]): Promise<boolean>;
  /** asks for the permission to manage media */
  requestManageMedia(): Promise<boolean>;
  /** the phone's position as "latitude|longitude"; rejects when it has none */
  getCurrentLocation(): Promise<string>;
  /** hides the system bars (immersive full screen) */
  onFullScreen(): Promise<void>;
  /** shows the system bars again */
  offFullScreen(): Promise<void>;
  /** whether the phone navigates by gestures rather than by the three-button bar */
  isGestureNavigation(): Promise<boolean>;
  /**
   * opens the data address with the MIME type in the app of that package, with the extras;
   * resolves once it is open, rejects when no such app is installed
   */
  openAppWithData(packageName: string, dataUri: string, mimeType: string, extras: Record<string, NToolsExtra>): Promise<unknown>;
  /** true when the app is exempt from battery optimisation */
  queryBatteryOptimizeStatus(): Promise<boolean>;
  /** the system's request to exempt the app; true when it is exempt afterwards */
  requestIgnoreBatteryOptimizations(): Promise<boolean>;
  /**
   * a cached thumbnail of the phone file at `path` (no "file://"), fitted into width by height, made
   * once per cache key; resolves the thumbnail's path (no "file://"), rejects when none can be made
   */
  createImageThumbnail(path: string, width: number, height: number, cacheKey: string, isVideo: boolean): Promise<string>;
}

/** One extra handed to the opened app. */
export interface NToolsExtra {
  type: 'string';
  value: string;
}

/** A favourite medium as the native side lists it. */
export interface NToolsFavoriteAsset {
  id: string;
  filename: string;
  /** a path without "file://" */
  uri: string;
  /** 1 photo, 3 video; other kinds possible */
  mediaType: number;
  /** ms */
  creationTime: number;
  /** seconds */
  modificationTime: number;
  /** ms */
  duration: number;
  width: number;
  height: number;
  /** bytes */
  size: number;
  albumId: string;
  mimeType: string;
}

export interface NToolsFavoritePage {
  assets: NToolsFavoriteAsset[];
  hasNextPage: boolean;
}

declare module './registry' {
  interface PlatformModules {
    ntools: NTools;
  }
}

export const ntools = platformModule('ntools');
