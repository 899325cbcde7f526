import { useEffect, useRef, useState } from 'react';
import { Constant } from '../common/constant';
import { navigationStack } from '../routers/navigation_stack';
import { NavigatorUtils } from '../routers/navigator_utils';
import { usePageEntryId } from '../routers/page_scope';
import { showTransparentDialog } from '../util/show_transparent_dialog';
import { Toast } from '../util/toast';
import { ProgressDialog } from '../widgets/progress_dialog';
import type { IMvpView, MvpContext } from './lifecycle';
import type { PowerPresenter } from './power_presenter';

/**
 * The page side of the page/presenter pattern: makes the page's presenter when the page starts,
 * forwards the lifecycle to it, and is the page's view (context, busy dialog, toast). One busy dialog
 * per page at a time: overlapping requests share it and the first completion closes it.
 */
export class BasePageMixin<V extends IMvpView = IMvpView> implements IMvpView {
  /** None until the page starts. */
  presenter: PowerPresenter<V> | undefined;
  private mounted = false;
  private context: MvpContext | undefined;
  private progressShown = false;
  /** The navigation entry of the busy dialog this page opened, while it is open. */
  private dialogId: number | undefined;

  constructor(
    readonly pageName: string,
    private readonly createPresenter: (view: V) => PowerPresenter<V>,
  ) {}

  /** The page as its presenters see it. */
  get view(): V {
    return this as unknown as V;
  }

  get isProgressShown(): boolean {
    return this.progressShown;
  }

  private debug(step: string): void {
    if (Constant.isDebug) console.log(`${this.pageName} ==> ${step}`);
  }

  initState(pageEntryId: number | null = null): void {
    this.debug('initState');
    this.mounted = true;
    this.context = { pageEntryId };
    const presenter = this.createPresenter(this.view);
    this.presenter = presenter;
    presenter.view = this.view;
    presenter.initState();
  }

  didChangeDependencies(): void {
    this.debug('didChangeDependencies');
    this.presenter?.didChangeDependencies();
  }

  didUpdateWidgets<W>(oldWidget: W): void {
    this.debug('didUpdateWidgets');
    this.presenter?.didUpdateWidgets(oldWidget);
  }

  deactivate(): void {
    this.debug('deactivate');
    this.presenter?.deactivate();
  }

  dispose(): void {
    this.debug('dispose');
    this.presenter?.dispose();
    this.mounted = false;
    this.context = undefined;
    // A busy dialog that outlives its page would never be closed by anyone.
    const dialog = this.dialogId;
    this.dialogId = undefined;
    this.progressShown = false;
    if (dialog !== undefined) navigationStack.remove(dialog);
  }

  getContext(): MvpContext | undefined {
    return this.mounted ? this.context : undefined;
  }

  /** Shows the busy dialog; the upload screens give their own hint ("正在上传..."). */
  showProgress(hintText = '正在加载...'): void {
    if (!this.mounted || this.progressShown) return;
    this.progressShown = true;
    try {
      const closed = showTransparentDialog(false, () => <ProgressDialog hintText={hintText} />);
      const top = navigationStack.top();
      const id = top?.kind === 'dialog' ? top.id : undefined;
      this.dialogId = id;
      void closed.then(() => {
        // Closed by the back key rather than by closeProgress: the flag goes down with the dialog.
        if (this.dialogId === id) {
          this.dialogId = undefined;
          this.progressShown = false;
        }
      });
    } catch (error) {
      console.log(error);
      // No dialog came up, so none is waiting to be closed.
      this.progressShown = false;
      this.dialogId = undefined;
    }
  }

  closeProgress(): void {
    if (!this.mounted || !this.progressShown) return;
    this.progressShown = false;
    const id = this.dialogId;
    this.dialogId = undefined;
    const top = navigationStack.top();
    if (id === undefined || top?.id === id) NavigatorUtils.goBack();
    // Something was opened above the busy dialog: close the dialog, never the page on top.
    else navigationStack.remove(id);
  }

  showToast(message: string): void {
    Toast.show(message);
  }
}

/**
 * Makes every member of the latest members object readable on the mixin, through a getter. The mixin's
 * own members cannot be replaced this way.
 */
function exposeMembers(mixin: object, members: { current: object | undefined }): void {
  for (const key of Object.keys(members.current ?? {})) {
    // The mixin's own members are plain fields or live on its class; an own getter is one made here.
    if (Object.getOwnPropertyDescriptor(mixin, key)?.get !== undefined) continue;
    if (key in mixin) throw new Error(`the view member "${key}" would replace one of the page's own`);
    Object.defineProperty(mixin, key, {
      enumerable: true,
      get: () => (members.current as Record<string, unknown> | undefined)?.[key],
    });
  }
}

/**
 * Runs a BasePageMixin for a function component: makes it once, starts it on mount (initState, then
 * didChangeDependencies), forwards a changed widget value as didUpdateWidgets, and ends it on unmount
 * (deactivate, then dispose). extra holds the members a feature view adds (such as its list state's
 * `provider`); a view may also name members the mixin has itself (`isProgressShown`), which extra then
 * leaves out. The mixin, which is the view the presenters get, reads them from the latest render's
 * extra, so a member that closes over props (a callback, a value) never goes stale.
 */
export function useBasePageMixin<V extends IMvpView = IMvpView>(
  pageName: string,
  createPresenter: (view: V) => PowerPresenter<V>,
  extra?: Omit<V, keyof IMvpView | keyof BasePageMixin<V>>,
  widget?: unknown,
): BasePageMixin<V> & V {
  const pageEntryId = usePageEntryId();
  const members = useRef<object | undefined>(extra);
  // Written while rendering, so that the page's own render already reads this render's members.
  members.current = extra;
  const [mixin] = useState(() => new BasePageMixin<V>(pageName, createPresenter) as BasePageMixin<V> & V);
  exposeMembers(mixin, members);
  const entry = useRef(pageEntryId);
  useEffect(() => {
    mixin.initState(entry.current);
    mixin.didChangeDependencies();
    return () => {
      mixin.deactivate();
      mixin.dispose();
    };
  }, [mixin]);
  const previous = useRef(widget);
  useEffect(() => {
    if (Object.is(previous.current, widget)) return;
    const old = previous.current;
    previous.current = widget;
    mixin.didUpdateWidgets(old);
  }, [mixin, widget]);
  return mixin;
}
