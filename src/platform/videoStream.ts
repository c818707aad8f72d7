// The browser's video element sends no request headers, so the device host
// streams server videos for it: the page registers an address with its
// headers and plays the host's stream of it. Only the browser has it.
import { platformModule } from './registry';

export interface VideoStreamSource {
  /** an http or https address */
  uri: string;
  headers?: Record<string, string>;
}

export interface VideoStreamModule {
  /** the id of the host's stream of the address; rejects an address that is not http or https */
  register(source: VideoStreamSource): Promise<{ id: string }>;
  /** the stream ends; its id is refused from now on */
  release(id: string): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    videoStream: VideoStreamModule;
  }
}

export const videoStream = platformModule('videoStream');

/** The module name the host adds for pages (it is not a phone service). */
export const VIDEO_STREAM_MODULE = 'videoStream';
