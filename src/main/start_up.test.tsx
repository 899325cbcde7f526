/*
 * Runs the start-up sequence against a fake status bar and a silenced console, and checks the page
 * it opens, the status bar call and the metrics MyApp prints. The fakes are installed before each
 * test, and the shared navigation stack and document body are emptied after it. The last table
 * pins how those metrics are written as text.
 */
import { Capacitor } from '@capacitor/core';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { realText } from '../extension/real_text';
import { setSystemStatusBar } from '../platform/status_bar';
import { navigationStack } from '../routers/navigation_stack';
import { MyApp } from './my_app';
import { startApp } from './start_up';

let transparent: number;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  transparent = 0;
  setSystemStatusBar({
    makeTransparent: async () => {
      transparent += 1;
    },
    setIcons: async () => {},
  });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  act(() => navigationStack.reset());
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('start-up', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ])('runs the shell, and on %s makes the status bar transparent %i time(s)', async (platform, times) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const root = document.createElement('div');
    document.body.append(root);
    // startApp awaits makeTransparent on Android, so the count is final once this returns.
    await act(() => startApp(root, '/'));
    expect(navigationStack.top()?.path).toBe('/');
    expect(transparent).toBe(times);
  });

  it('prints the screen metrics as reals', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    new MyApp();
    // Physical sizes are the window's times the pixel ratio: 375 × 2 = 750 and 812 × 2 = 1624.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'physicalWidth: 750.0 X 1624.0',
      'screenWidth: 375.0 X 812.0',
      'dpr: 2.0',
      'px: 1.0',
      'rpx: 0.5',
      '100px: 100.0',
    ]);
  });

  // Whole numbers gain ".0" and negative zero keeps its sign, but 1e21, which JavaScript already
  // writes with an exponent, gains nothing.
  it.each([
    [3, '3.0'],
    [0.5, '0.5'],
    [1 / 3, '0.3333333333333333'],
    [-2, '-2.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
  ])('writes the real %d as %j', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
