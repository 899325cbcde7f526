import { type VersionPlugin, versionChannel } from '../platform/version_channel';

// Fire-and-forget calls into the native installer: callers never wait for them, and a platform
// without the native side (the web) fails quietly.

let channel: VersionPlugin = versionChannel;

function invoke(call: (plugin: VersionPlugin) => Promise<void>): void {
  try {
    call(channel).catch(() => undefined);
  } catch {
    // Some platforms refuse the call before it starts; that is as quiet as a rejection.
  }
}

export const VersionUtils = {
  install(path: string): void {
    invoke((plugin) => plugin.install({ path }));
  },

  jumpAppStore(): void {
    invoke((plugin) => plugin.jumpAppStore());
  },

  /** Replaces the channel, for tests. */
  setChannelForTesting(replacement: VersionPlugin): void {
    channel = replacement;
  },
};
