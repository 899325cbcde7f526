import { type MouseEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppTheme } from '../provider/theme_provider';
import { AppNavigator } from '../routers/navigator_utils';
import { useViewerClose } from './wq_image_viewer';
import './wq_video_viewer.css';

// The full-screen player for the one video of a log entry or a comment. It never starts by itself; the
// centre control plays and pauses, and a video that has ended plays again from the start.

export const WqVideoViewType = { video: 'video' } as const;
export type WqVideoViewType = (typeof WqVideoViewType)[keyof typeof WqVideoViewType];

export type WqVideoViewerProps = {
  type?: WqVideoViewType;
  /** The full address of the video. */
  url: string;
};

function describeMediaError(video: HTMLVideoElement): string {
  const error = video.error;
  if (!error) return 'unknown error';
  return `MediaError ${error.code}${error.message ? `: ${error.message}` : ''}`;
}

/** Stops the sound at once and lets the browser drop the stream. */
function release(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}

export function WqVideoViewer({ url }: WqVideoViewerProps): ReactNode {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [playing, setPlaying] = useState(false);
  const { closing, close } = useViewerClose(() => videoRef.current?.pause());

  useEffect(() => {
    const video = videoRef.current;
    return () => {
      if (video) release(video);
    };
  }, []);

  const playAction = (): void => {
    const video = videoRef.current;
    if (!video || failed || closing) return;
    if (playing) {
      video.pause();
      return;
    }
    const atEnd = video.ended || (Number.isFinite(video.duration) && video.currentTime >= video.duration);
    if (atEnd) video.currentTime = 0;
    const started = video.play() as Promise<void> | undefined;
    started?.catch((error: unknown) => console.log(`Error when playing video: ${String(error)}`));
  };

  const onControl = (event: MouseEvent): void => {
    event.stopPropagation();
    playAction();
  };

  return (
    // While playing, a tap anywhere pauses; the buttons below are the keyboard route to the same actions.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the control button is the accessible way
    <div
      className={`wq-video-viewer${closing ? ' wq-viewer-closing' : ''}`}
      data-testid="video-viewer"
      onClick={playing ? playAction : undefined}
    >
      {/* biome-ignore lint/a11y/useMediaCaption: users' own site clips come without caption tracks */}
      <video
        ref={videoRef}
        className={`wq-vv-video${ready ? ' wq-vv-ready' : ''}`}
        src={url}
        preload="auto"
        playsInline
        onLoadedMetadata={() => setReady(true)}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
        onError={(event) => {
          setFailed(true);
          setPlaying(false);
          console.log(`Error when initialize video controller: ${describeMediaError(event.currentTarget)}`);
        }}
      />
      <button
        type="button"
        className={`wq-vv-control${playing ? ' wq-vv-control-playing' : ''}`}
        aria-label={playing ? '暂停' : '播放'}
        onClick={onControl}
      >
        {playing ? <PauseIcon /> : <PlayIcon />}
      </button>
      <div className="wq-vv-close-area">
        <button
          type="button"
          className="wq-vv-close"
          aria-label="关闭"
          onClick={(event) => {
            event.stopPropagation();
            close();
          }}
        >
          <span className="wq-vv-close-circle">
            <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6 L18 18 M18 6 L6 18" stroke="#000000" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </span>
        </button>
      </div>
    </div>
  );
}

function PlayIcon(): ReactNode {
  // A filled circle with the triangle cut out of it.
  return (
    <svg width="70" height="70" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#FFFFFF"
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20Z M10 7.5v9l6.5-4.5Z"
      />
    </svg>
  );
}

function PauseIcon(): ReactNode {
  return (
    <svg width="70" height="70" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#FFFFFF" strokeWidth="2" />
      <rect x="9" y="8" width="2" height="8" fill="#FFFFFF" />
      <rect x="13" y="8" width="2" height="8" fill="#FFFFFF" />
    </svg>
  );
}

/** Opens the player over the current screen with a fade; resolves when it closes. */
WqVideoViewer.pushToViewer = (
  _context: unknown,
  type: WqVideoViewType,
  url: string,
  _theme?: AppTheme,
): Promise<void> =>
  AppNavigator.pushViewer(
    <WqVideoViewer type={type} url={url} />,
    'Error when calling camera picker viewer: ',
  );
