/*
 * Renders the indicator 200 wide and checks the inline sizes of its two layers. One table covers
 * values that draw a bar, including ones past the end, and the other covers values that must leave
 * it out. Both look the layers up through one helper, which gives null for a layer that is not in
 * the DOM.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WqRoundProgressIndicator } from './wq_round_progress_indicator';

function parts(container: HTMLElement) {
  return {
    track: container.querySelector<HTMLElement>('.wq-round-progress-track'),
    bar: container.querySelector<HTMLElement>('.wq-round-progress-bar'),
  };
}

describe('WqRoundProgressIndicator', () => {
  it.each([
    { progress: 0.5, barWidth: '100px' },
    { progress: 1, barWidth: '200px' },
    { progress: 0.25, barWidth: '50px' },
    // Dates can put a project past its end; the bar stops at the track's end.
    { progress: 3.2, barWidth: '200px' },
    { progress: Number.POSITIVE_INFINITY, barWidth: '200px' },
  ])('progress $progress draws a bar $barWidth wide over the track', ({ progress, barWidth }) => {
    const { container } = render(
      <WqRoundProgressIndicator
        progress={progress}
        width={200}
        height={14}
        radius={6}
        trackColor="#F4F5FA"
      />,
    );
    const { track, bar } = parts(container);
    expect(track).toHaveStyle({ width: '200px', height: '14px', borderRadius: '6px' });
    expect(bar).toHaveStyle({ width: barWidth, height: '14px', borderRadius: '6px' });
  });

  // The bar element exists only when its width is above 0. Here -0.4 is clamped to 0, and NaN and
  // minus infinity become 0 too, so 200 * 0 leaves no element at all.
  it.each([0, -0.4, Number.NaN, Number.NEGATIVE_INFINITY])('progress %s draws only the track', (progress) => {
    const { container } = render(<WqRoundProgressIndicator progress={progress} width={200} />);
    const { track, bar } = parts(container);
    expect(track).toHaveStyle({ width: '200px' });
    expect(bar).toBeNull();
  });
});
