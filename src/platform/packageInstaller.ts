import { platformModule } from './registry';

/** The Android package installer. */
export interface PackageInstaller {
  /**
   * Starts the system's installation of the package at `path` (a plain path, no scheme), shared through
   * the file provider `authority`; resolves once the system has taken the request (the app goes on running).
   */
  install(path: string, authority: string): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    packageInstaller: PackageInstaller;
  }
}

export const packageInstaller = platformModule('packageInstaller');
