import type { AppModule } from './app';

/** Off the browser the device's own module serves as it is. */
export function createPlatformApp(device: AppModule | undefined): AppModule | undefined {
  return device;
}
