// Streams a large sparse video and a 20 MB one to a "video element" (a plain
// HTTP reader) through the device host's stream of the server address, and
// reads the same bytes straight from the server as the baseline. Memory: the
// large stream against the small one, which must stay flat. The bench removes
// everything it wrote. Run: npx tsx bench/video-stream/cli.ts [--quick]
import crypto from 'crypto';
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';
import WebSocket from 'ws';
import { makeSparseVideo } from '../../devserver/testing';
import { startHost } from '../../device/host';
import { sendFile } from '../../device/host/send';
import { measured } from '../upload/index';
import { connectBridge, createBridgePlatform, type BridgeSocketConstructor } from '#/platform/bridge';
import type { VideoStreamModule } from '#/platform/videoStream';

const MB = 2 ** 20;

export interface VideoStreamBenchOptions {
  quick?: boolean;
  /** bytes of the large video (default 1 GB, quick 200 MB) */
  largeBytes?: number;
  smallBytes?: number;
}

export interface VideoStreamBenchPart {
  label: string;
  bytes: number;
  oursMs: number;
  baselineMs: number;
  oursMbPerSecond: number;
  baselineMbPerSecond: number;
  oursPeakRssMb: number;
  baselinePeakRssMb: number;
}

export interface VideoStreamBenchResult {
  parts: VideoStreamBenchPart[];
  memory: { smallLabel: string; smallMb: number; largeLabel: string; largeMb: number };
  removed: boolean;
}

/** Reads a reply to its end, keeping nothing; gives the bytes read. */
function readAll(url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, res => {
        if ((res.statusCode ?? 0) >= 300) {
          res.resume();
          reject(new Error(`got ${res.statusCode}`));
          return;
        }
        let n = 0;
        res.on('data', (c: Buffer) => (n += c.length));
        res.on('end', () => resolve(n));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

const label = (bytes: number) => (bytes >= 1e9 ? `${(bytes / 1e9).toFixed(1)} GB` : `${Math.round(bytes / 1e6)} MB`);

export async function runVideoStreamBench(opts: VideoStreamBenchOptions = {}): Promise<VideoStreamBenchResult> {
  const largeBytes = opts.largeBytes ?? (opts.quick ? 200 * 1000 * 1000 : 1000 * 1000 * 1000);
  const smallBytes = opts.smallBytes ?? 20 * 1000 * 1000;
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-stream-'));
  const files = { small: path.join(tmp, 'small.mp4'), large: path.join(tmp, 'large.mp4') };
  makeSparseVideo(files.small, smallBytes, 10);
  makeSparseVideo(files.large, largeBytes, 60);
  // the server: ranges of the two files, with a credential it checks as a real one would
  const secret = crypto.randomBytes(8).toString('hex');
  const server = http.createServer((req, res) => {
    if (req.headers['x-ov-auth-code'] !== secret) {
      res.writeHead(401).end();
      return;
    }
    const file = req.url?.startsWith('/large') ? files.large : files.small;
    sendFile(req, res, file, fs.statSync(file));
  });
  await new Promise<void>(r => server.listen(0, '127.0.0.1', r));
  const upstream = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const host = await startHost({ deviceDir: path.join(tmp, 'device') });
  const Socket = class extends WebSocket {
    constructor(url: string) {
      super(url, { origin: host.origin });
    }
  } as unknown as BridgeSocketConstructor;
  const client = connectBridge(Socket, `${host.origin.replace('http', 'ws')}/bridge?token=${encodeURIComponent(host.token)}`);
  const streams = (createBridgePlatform(client, ['videoStream']) as { videoStream: VideoStreamModule }).videoStream;
  const headers = { 'x-ov-auth-code': secret };
  const parts: VideoStreamBenchPart[] = [];
  try {
    for (const [name, bytes] of [
      ['small', smallBytes],
      ['large', largeBytes],
    ] as const) {
      const { id } = await streams.register({ uri: `${upstream}/${name}.mp4`, headers });
      const through = `${host.origin}/stream/${id}?token=${encodeURIComponent(host.token)}`;
      const base = await measured(() => readAll(`${upstream}/${name}.mp4`, headers));
      const ours = await measured(() => readAll(through));
      if (ours.value !== bytes || base.value !== bytes) throw new Error(`read ${ours.value} and ${base.value} of ${bytes} bytes`);
      await streams.release(id);
      parts.push({
        label: `${label(bytes)} video`,
        bytes,
        oursMs: ours.ms,
        baselineMs: base.ms,
        oursMbPerSecond: bytes / MB / (ours.ms / 1000),
        baselineMbPerSecond: bytes / MB / (base.ms / 1000),
        oursPeakRssMb: ours.peakRssMb,
        baselinePeakRssMb: base.peakRssMb,
      });
    }
  } finally {
    client.close();
    await host.close();
    server.closeAllConnections();
    await new Promise(r => server.close(r));
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  return {
    parts,
    memory: { smallLabel: parts[0].label, smallMb: parts[0].oursPeakRssMb, largeLabel: parts[1].label, largeMb: parts[1].oursPeakRssMb },
    removed: !fs.existsSync(tmp),
  };
}
