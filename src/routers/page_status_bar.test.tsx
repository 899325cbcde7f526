/*
 * Pushes and pops real stack entries and checks the icon changes that reach a recording status
 * bar. The record `set` holds each setIcons call, so a case also notices a needless repeat. Stack
 * and follower state is module-wide, so it is reset around each case.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StatusBarIcons, setSystemStatusBar } from '../platform/status_bar';
import { showTransparentDialog } from '../util/show_transparent_dialog';
import { MyAppBar } from '../widgets/my_app_bar';
import { WqImageViewer } from '../widgets/wq_image_viewer';
import { WqVideoViewer } from '../widgets/wq_video_viewer';
import { navigationStack } from './navigation_stack';
import { NavigatorView } from './navigator_view';
import { followTopPageStatusBar, statusBarIconsOn } from './page_status_bar';

let set: StatusBarIcons[];
let stop: () => void;

function page(element: React.ReactNode): void {
  act(() => {
    navigationStack.push({ kind: 'page', path: null, element, transition: 'none' });
  });
}

beforeEach(() => {
  // Only these two functions are faked and no case advances them, so callbacks scheduled through
  // them do not run during a case.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  set = [];
  setSystemStatusBar({
    makeTransparent: async () => {},
    setIcons: async (icons) => {
      set.push(icons);
    },
  });
  navigationStack.reset();
  render(<NavigatorView />);
  // Following forgets the icons applied last, so 'dark' is sent again even when the previous case
  // ended on dark.
  stop = followTopPageStatusBar();
  // Following starts with the icons of the app's white pages.
  expect(set).toEqual(['dark']);
  set = [];
});
afterEach(() => {
  // Stopping first keeps the reset below from sending icons.
  stop();
  act(() => navigationStack.reset());
  vi.useRealTimers();
});

describe('status-bar icons of the top page', () => {
  it('are dark under a white top bar, light over a viewer, and dark again when the viewer closes', () => {
    page(<MyAppBar title="项目" />);
    // The white bar asks for dark, which is already applied, so no call is made.
    expect(set).toEqual([]);
    act(() => {
      void WqImageViewer.pushToViewer(null, 0, 'http://pics.test/', ['a.jpg']);
    });
    expect(set).toEqual(['light']);
    // A dialog over the viewer leaves the choice to the viewer.
    act(() => {
      void showTransparentDialog(false, () => <div>busy</div>);
    });
    act(() => navigationStack.pop());
    expect(set).toEqual(['light']);
    // The viewer's entry goes, and the project page's own choice, kept by entry id, applies again.
    act(() => navigationStack.pop());
    expect(set).toEqual(['light', 'dark']);
  });

  it('are light over the video page and over a top bar of a dark colour', () => {
    page(<MyAppBar title="项目" backgroundColor="#1A1A1A" />);
    expect(set).toEqual(['light']);
    page(<MyAppBar title="详情" />);
    expect(set).toEqual(['light', 'dark']);
    act(() => {
      void WqVideoViewer.pushToViewer(null, 'video', 'http://pics.test/v.mp4');
    });
    expect(set).toEqual(['light', 'dark', 'light']);
  });

  // For example #333 has channels of 0.2 and a luminance near 0.033; (0.033 + 0.05)² is about
  // 0.007, not above 0.15, so light. 'white' is not hex and falls back to dark.
  it.each([
    ['#FFFFFF', 'dark'],
    ['#fff', 'dark'],
    ['#EEEEEE', 'dark'],
    ['#005FFE', 'light'],
    ['#000000', 'light'],
    ['#00000080', 'light'],
    ['#333', 'light'],
    ['white', 'dark'],
  ])('over %s are %s', (colour, icons) => {
    expect(statusBarIconsOn(colour)).toBe(icons);
  });
});
