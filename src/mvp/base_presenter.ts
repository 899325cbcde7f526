import type { IMvpView, IPresenter } from './lifecycle';

/** A presenter whose lifecycle steps do nothing; its page sets `view`. */
export class BasePresenter<V extends IMvpView = IMvpView> implements IPresenter {
  view!: V;

  initState(): void {}

  didChangeDependencies(): void {}

  didUpdateWidgets<W>(_oldWidget: W): void {}

  deactivate(): void {}

  dispose(): void {}
}
