// The camera permission. The web has no way to ask for a permission without using it, so the camera is
// opened once and let go at once: the browser asks the user (or remembers the answer), and a refusal,
// a missing camera or a page without camera access all answer "not granted", never an error.

export interface CameraPermission {
  /** Asks for the camera; true when the app may use it now. */
  request(): Promise<boolean>;
}

export const webCameraPermission: CameraPermission = {
  async request() {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media || typeof media.getUserMedia !== 'function') return false;
    try {
      const stream = await media.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      // NotAllowedError (refused), NotFoundError (no camera), NotReadableError (in use elsewhere), ...
      return false;
    }
  },
};

let current: CameraPermission = webCameraPermission;

export function getCameraPermission(): CameraPermission {
  return current;
}

/** Installs another implementation (a native shell's, or a test's). */
export function setCameraPermission(permission: CameraPermission): void {
  current = permission;
}
