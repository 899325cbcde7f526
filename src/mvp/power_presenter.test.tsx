/*
 * Renders a page whose PowerPresenter holds two recording presenters and follows it from mount to
 * unmount. The presenters append their steps to one shared array, so its order shows both the
 * lifecycle order and the order within the list. The page's factory stores the objects it makes in
 * a module variable, which lets the test reach them from outside the component.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type BasePageMixin, useBasePageMixin } from './base_page_mixin';
import { BasePagePresenter } from './base_page_presenter';
import type { IMvpView } from './lifecycle';
import { PowerPresenter } from './power_presenter';

// A page with two presenters: every lifecycle step reaches both, in list order, through the page's
// PowerPresenter.

const steps: string[] = [];

class RecordingPresenter extends BasePagePresenter {
  constructor(readonly name: string) {
    super();
  }
  override initState(): void {
    steps.push(`${this.name} initState`);
  }
  override didChangeDependencies(): void {
    steps.push(`${this.name} didChangeDependencies`);
  }
  override didUpdateWidgets<W>(oldWidget: W): void {
    steps.push(`${this.name} didUpdateWidgets ${String(oldWidget)}`);
  }
  override deactivate(): void {
    steps.push(`${this.name} deactivate`);
  }
  override dispose(): void {
    steps.push(`${this.name} dispose`);
    // The base class cancels the token here; without this call the final isCancelled check would
    // fail.
    super.dispose();
  }
}

let made: { page: BasePageMixin; power: PowerPresenter; list: RecordingPresenter[] } | undefined;

function TwoPresenterPage({ title }: { title: string }) {
  const page = useBasePageMixin<IMvpView>(
    'TwoPresenterPage',
    (view) => {
      const power = new PowerPresenter(view);
      const list = [new RecordingPresenter('first'), new RecordingPresenter('second')];
      power.requestPresenter(list);
      // The factory runs in the mount effect, through initState, so made is set once render has
      // returned.
      made = { page: view as BasePageMixin, power, list };
      return power;
    },
    {},
    title,
  );
  return <h1>{page.presenter === undefined ? 'starting' : title}</h1>;
}

describe('PowerPresenter through useBasePageMixin', () => {
  it('forwards every step to each listed presenter in list order and cancels both tokens at the end', () => {
    steps.length = 0;
    const view = render(<TwoPresenterPage title="a" />);
    if (!made) throw new Error('no presenter was made');
    const { page, power, list } = made;
    expect(page.presenter).toBe(power);
    // The mixin itself is the view handed to the presenters, hence the identity check.
    expect(list.every((p) => p.view === page)).toBe(true);
    // An equal title is no change, so this rerender adds no step; the next one reports the old
    // value, "a".
    view.rerender(<TwoPresenterPage title="a" />);
    view.rerender(<TwoPresenterPage title="b" />);
    expect(list.some((p) => p.cancelToken.isCancelled)).toBe(false);
    view.unmount();
    expect(steps).toEqual([
      'first initState',
      'second initState',
      'first didChangeDependencies',
      'second didChangeDependencies',
      'first didUpdateWidgets a',
      'second didUpdateWidgets a',
      'first deactivate',
      'second deactivate',
      'first dispose',
      'second dispose',
    ]);
    expect(list.every((p) => p.cancelToken.isCancelled)).toBe(true);
    expect(page.getContext()).toBeUndefined();
  });
});
