// The page's side of the device host: every platform call becomes a message
// (module, method, arguments) over one WebSocket, answered by id; events the
// device emits are pushed back and handed to `addListener` handlers.
// Generic on purpose: a new service needs no code here.
import { createAssembler, type SliceAssembler, type SlicePiece } from './bridgeSlices';
import type { Listener, Subscription } from './registry';

/** What the page sends. */
export interface BridgeCall {
  type: 'call';
  id: number;
  module: string;
  method: string;
  args: unknown[];
}

/** An error as it crosses the socket. */
export interface BridgeErrorRecord {
  message: string;
  name?: string;
  code?: string;
}

/** What the host sends. */
export type BridgeMessage =
  | { type: 'result'; id: number; ok: true; value?: unknown }
  | { type: 'result'; id: number; ok: false; error: BridgeErrorRecord }
  | { type: 'event'; module: string; event: string; payload?: unknown }
  /** a big result's pieces (see bridgeSlices), the last one settles the call */
  | ({ type: 'slice'; id: number; last: boolean } & SlicePiece);

export const HOST_GONE_MESSAGE = 'device host is gone';

/** The part of a WebSocket the bridge uses (browser's, or the `ws` package's). */
export interface BridgeSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type BridgeSocketConstructor = new (url: string) => BridgeSocket;

export interface BridgeClient {
  call(module: string, method: string, args: unknown[]): Promise<unknown>;
  addListener(module: string, event: string, handler: Listener): Subscription;
  /** resolves once the socket is open; rejects if it closes first */
  ready(): Promise<void>;
  readonly connected: boolean;
  close(): void;
}

/** An error from the far side, keeping its name and code so callers can branch on them. */
export class BridgeError extends Error {
  code?: string;
  constructor(record: BridgeErrorRecord) {
    super(record.message);
    this.name = record.name ?? 'Error';
    if (record.code !== undefined) this.code = record.code;
  }
}

function hostGone(): BridgeError {
  return new BridgeError({ message: HOST_GONE_MESSAGE, name: 'BridgeClosedError', code: 'EBRIDGECLOSED' });
}

const OPEN = 1;

/** Opens the bridge to `address` (ws://127.0.0.1:PORT/bridge?token=...). */
export function connectBridge(Socket: BridgeSocketConstructor, address: string): BridgeClient {
  const socket = new Socket(address);
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const assembling = new Map<number, SliceAssembler>();
  const queued: string[] = [];
  const listeners = new Map<string, Set<Listener>>();
  let nextId = 1;
  let state: 'connecting' | 'open' | 'closed' = 'connecting';
  let readyWaiters: { resolve(): void; reject(e: Error): void }[] = [];

  const settleReady = (error?: Error) => {
    const waiters = readyWaiters;
    readyWaiters = [];
    for (const w of waiters) {
      if (error) w.reject(error);
      else w.resolve();
    }
  };

  socket.onopen = () => {
    if (state !== 'connecting') return;
    state = 'open';
    for (const text of queued.splice(0)) socket.send(text);
    settleReady();
  };
  const onGone = () => {
    if (state === 'closed') return;
    state = 'closed';
    queued.length = 0;
    assembling.clear();
    const calls = [...pending.values()];
    pending.clear();
    for (const p of calls) p.reject(hostGone());
    settleReady(hostGone());
  };
  socket.onclose = onGone;
  socket.onerror = onGone;
  socket.onmessage = ev => {
    let msg: BridgeMessage;
    try {
      msg = JSON.parse(typeof ev.data === 'string' ? ev.data : String(ev.data)) as BridgeMessage;
    } catch (error) {
      console.warn('bridge message catch error:', error);
      return;
    }
    if (msg.type === 'slice') {
      const p = pending.get(msg.id);
      if (!p) return;
      let whole = assembling.get(msg.id);
      if (!whole) assembling.set(msg.id, (whole = createAssembler()));
      try {
        whole.apply(msg);
      } catch (error) {
        console.warn('bridge slice catch error:', error);
        assembling.delete(msg.id);
        pending.delete(msg.id);
        p.reject(new BridgeError({ message: 'broken sliced reply', name: 'BridgeSliceError' }));
        return;
      }
      if (msg.last) {
        assembling.delete(msg.id);
        pending.delete(msg.id);
        p.resolve(whole.value);
      }
    } else if (msg.type === 'result') {
      const p = pending.get(msg.id);
      if (!p) return;
      pending.delete(msg.id);
      if (msg.ok) p.resolve(msg.value);
      else p.reject(new BridgeError(msg.error));
    } else if (msg.type === 'event') {
      for (const handler of [...(listeners.get(`${msg.module}\n${msg.event}`) ?? [])]) {
        try {
          handler(msg.payload);
        } catch (error) {
          console.warn(`${msg.module} ${msg.event} listener catch error:`, error);
        }
      }
    }
  };

  return {
    get connected() {
      return state === 'open' && socket.readyState === OPEN;
    },
    call(module, method, args) {
      if (state === 'closed') return Promise.reject(hostGone());
      const id = nextId++;
      // JSON turns a trailing undefined into null, which would defeat default parameters
      let n = args.length;
      while (n > 0 && args[n - 1] === undefined) n--;
      const call: BridgeCall = { type: 'call', id, module, method, args: args.slice(0, n) };
      const text = JSON.stringify(call);
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        if (state === 'open') socket.send(text);
        else queued.push(text);
      });
    },
    addListener(module, event, handler) {
      const key = `${module}\n${event}`;
      let set = listeners.get(key);
      if (!set) listeners.set(key, (set = new Set()));
      const entry: Listener = payload => handler(payload);
      set.add(entry);
      return { remove: () => void set.delete(entry) };
    },
    ready() {
      if (state === 'open') return Promise.resolve();
      if (state === 'closed') return Promise.reject(hostGone());
      return new Promise((resolve, reject) => readyWaiters.push({ resolve, reject }));
    },
    close() {
      socket.close();
      onGone();
    },
  };
}

/**
 * A stand-in object for one module: any method name becomes a call to the
 * host; `addListener` subscribes to the module's pushed events.
 */
export function bridgeModule(client: BridgeClient, module: string): object {
  const methods = new Map<string, (...args: unknown[]) => unknown>();
  return new Proxy(
    {},
    {
      get(_target, prop) {
        if (typeof prop !== 'string' || prop === 'then' || prop === 'toJSON') return undefined;
        let fn = methods.get(prop);
        if (!fn) {
          fn =
            prop === 'addListener'
              ? (event: unknown, handler: unknown) =>
                  client.addListener(module, String(event), handler as Listener)
              : (...args: unknown[]) => client.call(module, prop, args);
          methods.set(prop, fn);
        }
        return fn;
      },
    },
  );
}

/** Proxies for the named modules, ready for `setPlatform`. */
export function createBridgePlatform<N extends string>(
  client: BridgeClient,
  names: readonly N[],
): Record<N, object> {
  const out = {} as Record<N, object>;
  for (const name of names) out[name] = bridgeModule(client, name);
  return out;
}

/** The page's token and the addresses derived from it. */
export interface HostAddress {
  /** http(s) origin of the host, e.g. "http://127.0.0.1:5000" */
  origin: string;
  token: string;
}

export function bridgeUrl({ origin, token }: HostAddress): string {
  return `${origin.replace(/^http/, 'ws')}/bridge?token=${encodeURIComponent(token)}`;
}

export interface DeviceFileUrlOptions {
  /** for an image view: the host answers what a browser can show (a JPEG for HEIC bytes) */
  display?: boolean;
}

/** The host's URL of a device file ("file:///storage/emulated/0/..."), for image and video views. */
export function deviceFileUrl({ origin, token }: HostAddress, uri: string, opts: DeviceFileUrlOptions = {}): string {
  const rest = uri.replace(/^file:\/\//i, '');
  const path = rest
    .split('/')
    .filter(s => s !== '')
    .map(s => encodeURIComponent(safeDecode(s)))
    .join('/');
  return `${origin}/files/${path}?token=${encodeURIComponent(token)}${opts.display ? '&display=1' : ''}`;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The host's stream of a registered video address (see `videoStream`). */
export function deviceStreamUrl({ origin, token }: HostAddress, id: string): string {
  return `${origin}/stream/${encodeURIComponent(id)}?token=${encodeURIComponent(token)}`;
}

/** Where the host serves the drawn map tiles. */
export const MAP_TILE_ROUTE = '/map/tiles/';

/** The host's tile address template of a map type ("{z}", "{x}", "{y}" left for the map view). */
export function deviceMapTileUrl({ origin, token }: HostAddress, type: string): string {
  return `${origin}${MAP_TILE_ROUTE}${encodeURIComponent(type)}/{z}/{x}/{y}.svg?token=${encodeURIComponent(token)}`;
}

let currentHost: HostAddress | undefined;

/** Set by the web entry once it knows where its host is. */
export function setHostAddress(address: HostAddress): void {
  currentHost = address;
}

/** The URL a browser view loads a device file from; undefined off the browser (no host). */
export function hostFileUrl(uri: string, opts: DeviceFileUrlOptions = {}): string | undefined {
  return currentHost ? deviceFileUrl(currentHost, uri, opts) : undefined;
}

/** The tile address template a browser map view draws a map type from; undefined off the browser. */
export function hostMapTileUrl(type: string): string | undefined {
  return currentHost ? deviceMapTileUrl(currentHost, type) : undefined;
}

/** The URL a browser video element plays a registered stream from; undefined off the browser. */
export function hostStreamUrl(id: string): string | undefined {
  return currentHost ? deviceStreamUrl(currentHost, id) : undefined;
}
