// A request cancellation token. A page's presenter holds one for its whole life and cancels it when the
// page is disposed, so every request still under way ends (as code 1005) instead of reaching a page that
// is gone. Once cancelled a token stays cancelled.

type CancelListener = () => void;

export class CancelToken {
  private cancelled = false;
  private readonly listeners = new Set<CancelListener>();

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
  }

  /** Runs listener once on cancellation (at once when already cancelled); answers the unsubscribe. */
  onCancel(listener: CancelListener): () => void {
    if (this.cancelled) {
      listener();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
