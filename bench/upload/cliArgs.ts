// The options the transfer benches take on their command line.
import type { UploadBenchOptions } from './index';

/** [--quick] [--photos N] [--video-mb N] */
export function parseTransferArgs(argv: string[]): UploadBenchOptions {
  const opts: UploadBenchOptions = { quick: argv.includes('--quick') };
  const at = (flag: string) => {
    const i = argv.indexOf(flag);
    return i >= 0 ? Number(argv[i + 1]) : undefined;
  };
  const photos = at('--photos');
  const videoMb = at('--video-mb');
  if (photos !== undefined && Number.isFinite(photos)) opts.photos = photos;
  if (videoMb !== undefined && Number.isFinite(videoMb)) opts.videoBytes = Math.round(videoMb * 1e6);
  return opts;
}
