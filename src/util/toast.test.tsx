/*
 * Drives ToastHost through Toast calls on a fake clock, so that display time and exit can be
 * checked to the millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast, ToastHost } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Cancels while the fake clock is still in force, so no toast carries over into the next test.
  act(() => Toast.cancelToast());
  vi.useRealTimers();
});

describe('Toast', () => {
  it('shows only the second of two quick toasts, for 2 s', () => {
    render(<ToastHost />);
    act(() => {
      Toast.show('第一条');
      Toast.show('第二条');
    });
    expect(screen.queryByText('第一条')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('第二条');
    // At 1999 ms the toast is still fully in; at 2000 its class turns to toast-out, and 250 ms
    // later the element is gone.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByRole('status')).toHaveClass('toast-in');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status')).toHaveClass('toast-out');
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([[null], [undefined], [''], ['  ']])(
    'shows nothing for the message %j and keeps the shown one for its full time',
    (message) => {
      render(<ToastHost />);
      act(() => Toast.show('保存成功'));
      act(() => vi.advanceTimersByTime(1000));
      act(() => Toast.show(message));
      expect(screen.getAllByRole('status')).toHaveLength(1);
      expect(screen.getByRole('status')).toHaveTextContent('保存成功');
      // 1000 + 999 is 1999 ms since the real toast appeared. Had the blank message restarted the
      // timing, toast-out would not come at 2000.
      act(() => vi.advanceTimersByTime(999));
      expect(screen.getByRole('status')).toHaveClass('toast-in');
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByRole('status')).toHaveClass('toast-out');
    },
  );
});
