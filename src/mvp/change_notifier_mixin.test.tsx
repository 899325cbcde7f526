/*
 * Mounts, rerenders and unmounts a component that uses the hook, and checks when real notifiers
 * gain and lose their callbacks.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { type NotifierMap, useChangeNotifierMixin } from './change_notifier_mixin';

function Form({ map }: { map: () => NotifierMap }) {
  useChangeNotifierMixin(map);
  return null;
}

describe('useChangeNotifierMixin', () => {
  it('attaches the callbacks on start; detaches them and disposes every holder on disposal', () => {
    const text = new ChangeNotifier();
    const focus = new ChangeNotifier();
    const bare = new ChangeNotifier();
    const onText = vi.fn();
    const onFocus = vi.fn();
    const disposeBare = vi.spyOn(bare, 'dispose');
    const map = vi.fn(
      (): NotifierMap =>
        new Map([
          [text, [onText]],
          [focus, [onFocus, onText]],
          [bare, undefined],
        ]),
    );
    const view = render(<Form map={map} />);
    view.rerender(<Form map={map} />);
    // The rerender passes the map again, but the hook's effect has no dependencies and runs only
    // on mount.
    expect(map).toHaveBeenCalledTimes(1);
    text.notifyListeners();
    focus.notifyListeners();
    // onText is attached to both holders, so one notification from each gives two calls; onFocus
    // hangs on focus alone.
    expect(onText).toHaveBeenCalledTimes(2);
    expect(onFocus).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(text.hasListeners || focus.hasListeners).toBe(false);
    expect(disposeBare).toHaveBeenCalled();
  });
});
