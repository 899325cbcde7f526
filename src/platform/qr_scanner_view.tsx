import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { getQrScanner } from './qr_scanner';
import './qr_scanner_view.css';

export interface QrScannerViewProps {
  /** Shown over the top of the camera picture (the page's top bar). */
  header?: ReactNode;
  /** The scan box's side as a share of the view's width. */
  cutOutRatio: number;
  /** Colour of the scan box's corner lines. */
  borderColor: string;
  /** The first text read; called once. */
  onScan: (text: string) => void;
  /** The camera was refused or is missing: nothing will be read. */
  onUnavailable?: () => void;
}

/**
 * The live camera picture with a square scan box. The camera runs while the view is on screen and
 * stops when it leaves or when a code has been read.
 */
export function QrScannerView({
  header,
  cutOutRatio,
  borderColor,
  onScan,
  onUnavailable,
}: QrScannerViewProps): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  const callbacks = useRef({ onScan, onUnavailable });
  callbacks.current = { onScan, onUnavailable };

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let live = true;
    const session = getQrScanner().scan(element, (text) => {
      if (live) callbacks.current.onScan(text);
    });
    void session.opened.then((opened) => {
      if (live && !opened) callbacks.current.onUnavailable?.();
    });
    return () => {
      live = false;
      session.stop();
    };
  }, []);

  const box: CSSProperties = {
    width: `${cutOutRatio * 100}%`,
    ['--qr-scanner-border' as string]: borderColor,
  };
  return (
    <div className="qr-scanner-view" data-testid="qr-scanner-view">
      <video ref={video} className="qr-scanner-video" muted playsInline autoPlay />
      <div className="qr-scanner-overlay" aria-hidden="true">
        <div className="qr-scanner-box" style={box}>
          <span className="qr-scanner-corner top left" />
          <span className="qr-scanner-corner top right" />
          <span className="qr-scanner-corner bottom left" />
          <span className="qr-scanner-corner bottom right" />
        </div>
      </div>
      {header ? <div className="qr-scanner-header">{header}</div> : null}
    </div>
  );
}
