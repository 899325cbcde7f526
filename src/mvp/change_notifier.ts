// A change notifier: listeners are called, in the order they were added, whenever it notifies. The list
// state and the page's text and focus holders are notifiers.

export type VoidCallback = () => void;

/** Anything that can be listened to and disposed. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
  dispose(): void;
}

export class ChangeNotifier implements Listenable {
  private listeners: VoidCallback[] = [];
  private disposed = false;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: VoidCallback): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
