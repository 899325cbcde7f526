import { followHiddenLink } from './hidden_link';

// The WeChat bridge. A wrapped app talks to the WeChat SDK through it; a browser has no WeChat, so the
// web side registers nothing, answers that WeChat is not installed, and shares a picture the way the
// browser can: through the system share sheet (Web Share API) when it takes files, else by saving the
// picture as a download.

/** Where a share goes in WeChat: a chat with one friend, the moments, or the favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export interface WeChatImageShare {
  /** The picture's bytes, handed over with this file suffix (such as ".jpeg"). */
  image: Uint8Array;
  imageSuffix: string;
  thumbnail: Uint8Array;
  compressThumbnail: boolean;
  title: string;
  description: string;
  scene: WeChatScene;
  mediaTagName: string;
  messageAction: string;
}

export interface WeChatBridge {
  register(registration: WeChatRegistration): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** True when the picture was handed on (shared or saved); never rejects. */
  shareImage(share: WeChatImageShare): Promise<boolean>;
}

/** The picture's real kind, read from its first bytes; the suffix a caller gives may not match it. */
function pictureKind(bytes: Uint8Array, suffix: string): { type: string; extension: string } {
  const starts = (...magic: number[]): boolean => magic.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { type: 'image/png', extension: '.png' };
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', extension: '.jpg' };
  if (starts(0x47, 0x49, 0x46)) return { type: 'image/gif', extension: '.gif' };
  const extension = /^\.[A-Za-z0-9]{1,8}$/.test(suffix) ? suffix : '';
  return { type: 'application/octet-stream', extension };
}

const SHARE_FILE_NAME = 'lanqi-share';

function saveAsDownload(file: File): void {
  const url = URL.createObjectURL(file);
  try {
    followHiddenLink(url, file.name);
  } finally {
    // The download has taken hold of the data once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export const webWeChatBridge: WeChatBridge = {
  async register() {},

  async isInstalled() {
    return false;
  },

  async shareImage(share) {
    try {
      const kind = pictureKind(share.image, share.imageSuffix);
      const file = new File([share.image.slice()], `${SHARE_FILE_NAME}${kind.extension}`, {
        type: kind.type,
      });
      const files = [file];
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
        try {
          await navigator.share({ files, title: share.title, text: share.description });
          return true;
        } catch (error) {
          // The user closed the share sheet: nothing more to do. Any other refusal saves the picture.
          if (error instanceof DOMException && error.name === 'AbortError') return false;
        }
      }
      saveAsDownload(file);
      return true;
    } catch (error) {
      console.log(error);
      return false;
    }
  },
};

let current: WeChatBridge = webWeChatBridge;

export function getWeChatBridge(): WeChatBridge {
  return current;
}

/** Installs another bridge (a native shell's, or one that a test watches). */
export function setWeChatBridge(bridge: WeChatBridge): void {
  current = bridge;
}
