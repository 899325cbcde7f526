import { Capacitor } from '@capacitor/core';

/** Which platform the app runs on; in a browser neither is true. */
export const Device = {
  get isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  },
  get isIOS(): boolean {
    return Capacitor.getPlatform() === 'ios';
  },
};
