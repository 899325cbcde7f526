/*
 * Drives the picture page through the real navigation stack and its view: it opens with a fade,
 * drops its image on a load error, and is gone once the closing time has run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorView } from '../../routers/navigator_view';
import { ImageDetailPage } from './image_detail_page';

beforeEach(() => {
  // Only these two are faked, so performance.now, which the page reads when it opens, keeps real
  // time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // The stack is shared by the whole module, so it is emptied while the fake timers are still
  // installed.
  act(() => navigationStack.reset());
  vi.useRealTimers();
});

describe('picture page', () => {
  it('shows the picture, stays black when it cannot load, and closes on a tap anywhere', () => {
    const onClose = vi.fn();
    render(<NavigatorView />);
    act(() => {
      navigationStack.push({
        kind: 'page',
        path: null,
        element: <ImageDetailPage url="http://pics.test/w.jpg" />,
        transition: 'fade',
        onClose,
      });
    });
    const page = screen.getByTestId('image-detail-page');
    const img = page.querySelector('img') as HTMLImageElement;
    expect(img).toHaveAttribute('src', 'http://pics.test/w.jpg');
    fireEvent.error(img);
    expect(page.querySelector('img')).toBeNull();
    fireEvent.click(page);
    expect(page).toHaveClass('wq-viewer-closing');
    // The tap only starts the closing; 200 ms of faked time carries it to the end.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('image-detail-page')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
