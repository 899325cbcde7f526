import type { CancelToken } from './cancel_token';
import { TransportError } from './transport_error';

// The main client's request queue lock. While it is locked, new requests wait before their request
// steps; answers of requests already under way keep arriving. Locking twice changes nothing, and one
// unlock releases every waiter.

export class RequestLock {
  private waiters: Array<() => void> = [];
  private held = false;

  get locked(): boolean {
    return this.held;
  }

  lock(): void {
    this.held = true;
  }

  unlock(): void {
    this.held = false;
    const waiters = this.waiters;
    this.waiters = [];
    for (const release of waiters) release();
  }

  /** Resolves once the queue is open; rejects as cancelled when the token is cancelled meanwhile. */
  wait(cancel?: CancelToken): Promise<void> {
    if (!this.held) return Promise.resolve();
    return new Promise((resolve, reject) => {
      let unsubscribe: () => void = () => undefined;
      const release = (): void => {
        unsubscribe();
        resolve();
      };
      this.waiters.push(release);
      if (cancel) {
        unsubscribe = cancel.onCancel(() => {
          this.waiters = this.waiters.filter((w) => w !== release);
          reject(new TransportError('cancel', 'request cancelled'));
        });
      }
    });
  }
}
