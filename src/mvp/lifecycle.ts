// The page/presenter contracts. A page forwards its lifecycle to its presenter; a presenter reaches its
// page only through the view interface.

/** What a page hands out as its context: which navigation entry it lives in. */
export interface MvpContext {
  readonly pageEntryId: number | null;
}

/** The lifecycle steps, in page order. */
export interface ILifecycle {
  /** The page started. */
  initState(): void;
  /** Data the page depends on changed. */
  didChangeDependencies(): void;
  /** The page got a new configuration; receives the previous one. */
  didUpdateWidgets<W>(oldWidget: W): void;
  /** The page left the tree. */
  deactivate(): void;
  /** The page is gone for good. */
  dispose(): void;
}

export interface IPresenter extends ILifecycle {}

export interface IMvpView {
  /** The page's context; undefined once the page has left the screen. */
  getContext(): MvpContext | undefined;
  showProgress(): void;
  closeProgress(): void;
  showToast(message: string): void;
}
