import type { LocalFile } from './local_file';
import { openPageForResult } from './page_result';

// The camera's capture screen: a photo on a tap, a video while pressed. Its permission is asked through
// camera_permission.ts; the screen itself also ends without a word when the camera cannot be had.

export interface CaptureOptions {
  /** Whether a long press records a video. */
  enableRecording?: boolean;
  /** The longest video, in seconds; recording stops by itself there. */
  maxDurationSeconds?: number;
}

export const DEFAULT_MAX_VIDEO_SECONDS = 15;

/** The recording types in the order they are tried: MP4 where the browser records it, else WebM. */
export const RECORDING_TYPES = [
  'video/mp4;codecs=avc1,mp4a.40.2',
  'video/mp4;codecs=avc1,opus',
  'video/mp4',
  'video/webm;codecs=vp8,opus',
  'video/webm',
];

/** The first recording type the browser supports; null when it records none. */
export function recordingType(isTypeSupported: (type: string) => boolean): string | null {
  return RECORDING_TYPES.find((type) => isTypeSupported(type)) ?? null;
}

/**
 * Opens the capture screen; answers the photo (JPEG) or video taken, or null when the user went back or
 * the camera could not be had.
 */
export async function captureWithCamera(options: CaptureOptions = {}): Promise<LocalFile | null> {
  try {
    const { CameraCapturePage } = await import('./camera_capture_page');
    return await openPageForResult<LocalFile>(
      <CameraCapturePage
        enableRecording={options.enableRecording ?? false}
        maxDurationSeconds={options.maxDurationSeconds ?? DEFAULT_MAX_VIDEO_SECONDS}
      />,
    );
  } catch (error) {
    console.log(error);
    return null;
  }
}
