import type { IMvpView, MvpContext } from '../src/mvp/lifecycle';

/** A page as its presenter sees it, recording what is asked of it in order; `shown` false is a page gone. */
export class RecordingView implements IMvpView {
  readonly calls: string[] = [];
  shown = true;

  getContext(): MvpContext | undefined {
    return this.shown ? { pageEntryId: 1 } : undefined;
  }

  showProgress(): void {
    this.calls.push('showProgress');
  }

  closeProgress(): void {
    this.calls.push('closeProgress');
  }

  showToast(message: string): void {
    this.calls.push(`toast ${message}`);
  }
}
