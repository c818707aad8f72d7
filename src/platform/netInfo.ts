/*
 * Describes the network state and exports its module's handle: fetch answers a single request,
 * while change events deliver the same shape to listeners.
 */
import { platformModule, type EventSource } from './registry';

export type NetInfoType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown';

export interface NetInfoState {
  type: NetInfoType;
  isConnected: boolean;
}

export interface NetInfoModule extends EventSource<{ change: NetInfoState }> {
  fetch(): Promise<NetInfoState>;
}

declare module './registry' {
  interface PlatformModules {
    netInfo: NetInfoModule;
  }
}

export const netInfo = platformModule('netInfo');
