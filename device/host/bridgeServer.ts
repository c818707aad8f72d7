// The host's side of the bridge: runs each call on the device module it
// names and pushes every device event to the connected pages.
import { WebSocketServer, type WebSocket } from 'ws';
import type { BridgeCall, BridgeErrorRecord, BridgeMessage } from '#/platform/bridge';
import { SLICE_THRESHOLD, sliceValue } from '#/platform/bridgeSlices';
import type { Device } from '../index';

// never reachable as methods, whatever a module object inherits
const BLOCKED = new Set(['addListener', 'constructor', '__proto__', 'prototype', 'toString', 'valueOf']);

export function errorRecord(error: unknown): BridgeErrorRecord {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { message: error.message, name: error.name, ...(typeof code === 'string' ? { code } : {}) };
  }
  return { message: typeof error === 'string' ? error : String(error) };
}

/** `scoped`: modules of this one connection, found before the device's. */
export async function runCall(
  device: Device,
  call: Pick<BridgeCall, 'module' | 'method' | 'args'>,
  scoped: Record<string, object> = {},
): Promise<unknown> {
  const source = Object.hasOwn(scoped, call.module) ? scoped : device.modules;
  const mod = Object.hasOwn(source, call.module) ? (source[call.module] as Record<string, unknown>) : undefined;
  if (!mod) throw new Error(`no device module "${call.module}"`);
  const fn = BLOCKED.has(call.method) || call.method in Object.prototype ? undefined : mod[call.method];
  if (typeof fn !== 'function')
    throw new Error(`no method "${call.method}" on device module "${call.module}"`);
  if (!Array.isArray(call.args)) throw new Error('call arguments must be a list');
  return await (fn as (...a: unknown[]) => unknown).apply(mod, call.args);
}

/** A big result goes in slices, so the page parses no long message in one task. */
function send(ws: WebSocket, msg: BridgeMessage): void {
  if (ws.readyState !== ws.OPEN) return;
  const text = JSON.stringify(msg);
  if (msg.type !== 'result' || !msg.ok || text.length <= SLICE_THRESHOLD) {
    ws.send(text);
    return;
  }
  const pieces = sliceValue(msg.value, undefined, JSON.stringify(msg.value));
  pieces.forEach((piece, i) => {
    const slice: BridgeMessage = { type: 'slice', id: msg.id, last: i === pieces.length - 1, ...piece };
    ws.send(JSON.stringify(slice));
  });
}

export interface BridgeServer {
  wss: WebSocketServer;
  close(): Promise<void>;
}

/** Modules that live as long as one page's connection; `drop` runs when it closes. */
export type ConnectionScope = () => { modules: Record<string, object>; drop(): void };

export function createBridgeServer(device: Device, scope?: ConnectionScope): BridgeServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });

  const unsubscribe = device.subscribeAll((module, event, payload) => {
    const text = JSON.stringify({ type: 'event', module, event, payload } satisfies BridgeMessage);
    for (const ws of wss.clients) if (ws.readyState === ws.OPEN) ws.send(text);
  });

  wss.on('connection', ws => {
    const own = scope?.();
    ws.on('close', () => own?.drop());
    ws.on('message', data => {
      let call: BridgeCall;
      try {
        call = JSON.parse(String(data)) as BridgeCall;
      } catch {
        return;
      }
      if (call?.type !== 'call' || typeof call.id !== 'number') return;
      runCall(device, call, own?.modules).then(
        value => send(ws, { type: 'result', id: call.id, ok: true, value }),
        (error: unknown) => send(ws, { type: 'result', id: call.id, ok: false, error: errorRecord(error) }),
      );
    });
  });

  return {
    wss,
    async close() {
      unsubscribe();
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>(resolve => wss.close(() => resolve()));
    },
  };
}
