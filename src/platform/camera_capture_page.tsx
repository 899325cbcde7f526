import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { BackIcon } from '../widgets/line_icons';
import { recordingType } from './camera';
import { freshFileName } from './fresh_name';
import { drawJpeg } from './jpeg_canvas';
import { type LocalFile, localFile } from './local_file';
import { useClosePage } from './page_result';
import './camera_capture_page.css';

// The capture screen: the camera's picture over the whole screen (the rear camera where there is one),
// a tap on the shutter takes a photo, holding it records a video until it is let go or the longest
// video is reached. The page answers the file it took, or nothing when the user goes back or the
// camera cannot be had. Every track of the camera stops when the page goes, whichever way it goes.

/** How long the shutter must be held before recording starts. */
export const LONG_PRESS_MS = 500;
const PHOTO_QUALITY = 92;

type CameraCapturePageProps = {
  enableRecording: boolean;
  maxDurationSeconds: number;
};

function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** The camera (with the microphone when videos are recorded), or null when neither can be had. */
async function openCamera(withSound: boolean): Promise<MediaStream | null> {
  const devices = navigator.mediaDevices;
  if (!devices?.getUserMedia) return null;
  const video: MediaTrackConstraints = {
    facingMode: { ideal: 'environment' },
    width: { ideal: 1920 },
    height: { ideal: 1080 },
  };
  if (withSound) {
    try {
      return await devices.getUserMedia({ video, audio: true });
    } catch {
      // Without a microphone the videos are silent.
    }
  }
  try {
    return await devices.getUserMedia({ video });
  } catch {
    return null;
  }
}

function recordingExtension(type: string): string {
  return type.startsWith('video/mp4') ? '.mp4' : '.webm';
}

export function CameraCapturePage({
  enableRecording,
  maxDurationSeconds,
}: CameraCapturePageProps): ReactNode {
  const close = useClosePage<LocalFile>();
  const videoRef = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stopTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set once a long press has started a recording, so the click that ends the press takes no photo.
  const longPressed = useRef(false);
  // Set while a photo or video is being written, and for good once the page has answered.
  const busy = useRef(false);
  const [ready, setReady] = useState(false);
  const [recording, setRecording] = useState(false);

  useEffect(() => {
    let live = true;
    void openCamera(enableRecording).then((opened) => {
      if (!live) {
        stopStream(opened);
        return;
      }
      // No camera, or the user refused it: the page goes without a word.
      if (!opened) {
        close();
        return;
      }
      stream.current = opened;
      const video = videoRef.current;
      if (video) {
        video.srcObject = opened;
        video.play()?.catch(() => {});
      }
    });
    return () => {
      live = false;
      clearTimeout(pressTimer.current);
      clearTimeout(stopTimer.current);
      const running = recorder.current;
      recorder.current = null;
      if (running) {
        running.ondataavailable = null;
        running.onstop = null;
        if (running.state !== 'inactive') running.stop();
      }
      stopStream(stream.current);
      stream.current = null;
      if (videoRef.current) videoRef.current.srcObject = null;
    };
  }, [enableRecording, close]);

  const answer = (file: LocalFile): void => {
    busy.current = true;
    stopStream(stream.current);
    close(file);
  };

  const takePhoto = (): void => {
    const video = videoRef.current;
    if (busy.current || !video || video.videoWidth === 0 || video.videoHeight === 0) return;
    busy.current = true;
    void drawJpeg(video.videoWidth, video.videoHeight, PHOTO_QUALITY, (context) =>
      context.drawImage(video, 0, 0),
    ).then((blob) => {
      if (blob) answer(localFile(`camera/${freshFileName('IMG', '.jpg')}`, blob));
      else busy.current = false;
    });
  };

  const stopRecording = (): void => {
    clearTimeout(stopTimer.current);
    const running = recorder.current;
    if (running && running.state !== 'inactive') running.stop();
  };

  const startRecording = (): void => {
    const source = stream.current;
    const type =
      typeof MediaRecorder === 'undefined' ? null : recordingType((t) => MediaRecorder.isTypeSupported(t));
    // Without a recorder the press stays a tap and takes a photo when let go.
    if (busy.current || !source || !type) return;
    let made: MediaRecorder;
    try {
      made = new MediaRecorder(source, { mimeType: type });
    } catch {
      return;
    }
    const chunks: Blob[] = [];
    const contentType = (made.mimeType || type).split(';')[0] ?? type;
    made.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    made.onstop = () => {
      recorder.current = null;
      setRecording(false);
      const blob = new Blob(chunks, { type: contentType });
      if (blob.size > 0)
        answer(localFile(`camera/${freshFileName('VID', recordingExtension(contentType))}`, blob));
      else busy.current = false;
    };
    try {
      made.start(1000);
    } catch {
      return;
    }
    longPressed.current = true;
    busy.current = true;
    recorder.current = made;
    setRecording(true);
    stopTimer.current = setTimeout(stopRecording, maxDurationSeconds * 1000);
  };

  const onPressStart = (): void => {
    longPressed.current = false;
    clearTimeout(pressTimer.current);
    if (enableRecording) pressTimer.current = setTimeout(startRecording, LONG_PRESS_MS);
  };

  const onPressEnd = (): void => {
    clearTimeout(pressTimer.current);
    if (recorder.current) stopRecording();
  };

  const onShutterClick = (): void => {
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    takePhoto();
  };

  const progress = { '--camera-max-duration': `${maxDurationSeconds}s` } as CSSProperties;

  return (
    <div className="camera-page" data-testid="camera-capture" data-recording={recording}>
      <video
        ref={videoRef}
        className={`camera-preview${ready ? ' camera-preview-ready' : ''}`}
        autoPlay
        muted
        playsInline
        onLoadedData={() => setReady(true)}
      />
      <button type="button" className="camera-back" aria-label="返回" onClick={() => close()}>
        <BackIcon size={28} color="#FFFFFF" />
      </button>
      <div className="camera-controls">
        <div className="camera-hint">{enableRecording ? '轻触拍照，长按摄像' : '轻触拍照'}</div>
        <button
          type="button"
          className={`camera-shutter${recording ? ' camera-shutter-recording' : ''}`}
          aria-label="拍摄"
          disabled={!ready}
          onPointerDown={onPressStart}
          onPointerUp={onPressEnd}
          onPointerCancel={onPressEnd}
          onClick={onShutterClick}
          onContextMenu={(event) => event.preventDefault()}
        >
          <svg className="camera-shutter-ring" viewBox="0 0 100 100" style={progress} aria-hidden="true">
            <circle className="camera-shutter-track" cx="50" cy="50" r="46" />
            {recording ? <circle className="camera-shutter-progress" cx="50" cy="50" r="46" /> : null}
          </svg>
          <span className="camera-shutter-core" />
        </button>
      </div>
    </div>
  );
}
