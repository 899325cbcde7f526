import type { CSSProperties, ReactNode } from 'react';

export interface WqRoundProgressIndicatorProps {
  /** Fraction filled. */
  progress: number;
  width?: number;
  height?: number;
  radius?: number;
  margin?: CSSProperties['margin'];
  barColor?: string;
  trackColor?: string;
  /** What the bar measures, its name for assistive technology. */
  label?: string;
}

/**
 * A rounded bar over a rounded track. Progress comes from dates and may fall outside 0..1: below 0
 * (or not a number) no bar is drawn, above 1 the bar stops at the track's end.
 */
export function WqRoundProgressIndicator({
  progress,
  width = 200,
  height = 14,
  radius = 6,
  margin,
  barColor = 'var(--primary, #005ffe)',
  trackColor = '#F4F5FA',
  label,
}: WqRoundProgressIndicatorProps): ReactNode {
  const fraction = Number.isFinite(progress)
    ? Math.min(Math.max(progress, 0), 1)
    : Number.isNaN(progress)
      ? 0
      : progress > 0
        ? 1
        : 0;
  const barWidth = width * fraction;
  return (
    <div
      className="wq-round-progress-indicator"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ position: 'relative', width, height, margin, flex: 'none' }}
    >
      <div
        className="wq-round-progress-track"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width,
          height,
          borderRadius: radius,
          background: trackColor,
        }}
      />
      {barWidth > 0 && (
        <div
          className="wq-round-progress-bar"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: barWidth,
            height,
            borderRadius: radius,
            background: barColor,
          }}
        />
      )}
    </div>
  );
}
