import { registerPlugin } from '@capacitor/core';

// The native update installer, reached over the platform channel "version". Only the native
// shells implement it; on the web every call rejects.

export interface VersionPlugin {
  /** Installs the downloaded package at path. */
  install(options: { path: string }): Promise<void>;
  /** Opens the app's page in the platform's app store. */
  jumpAppStore(): Promise<void>;
}

export const versionChannel = registerPlugin<VersionPlugin>('version');
