import { BasePresenter } from './base_presenter';
import type { IMvpView } from './lifecycle';

/** The page's one presenter: holds the feature presenters and forwards every lifecycle step to them. */
export class PowerPresenter<V extends IMvpView = IMvpView> extends BasePresenter<V> {
  presenters: BasePresenter<V>[] = [];

  constructor(view: V) {
    super();
    this.view = view;
  }

  /** Keeps the list and gives every listed presenter this presenter's view. */
  requestPresenter(list: BasePresenter<V>[]): void {
    this.presenters = list;
    for (const presenter of list) presenter.view = this.view;
  }

  override initState(): void {
    for (const presenter of this.presenters) presenter.initState();
  }

  override didChangeDependencies(): void {
    for (const presenter of this.presenters) presenter.didChangeDependencies();
  }

  override didUpdateWidgets<W>(oldWidget: W): void {
    for (const presenter of this.presenters) presenter.didUpdateWidgets(oldWidget);
  }

  override deactivate(): void {
    for (const presenter of this.presenters) presenter.deactivate();
  }

  override dispose(): void {
    for (const presenter of this.presenters) presenter.dispose();
  }
}
