/*
 * Drives the lock directly, without a client or server: waiters queue up on a held lock, then
 * leave it by the one unlock or by cancelling their own token.
 */
import { describe, expect, it } from 'vitest';
import { CancelToken } from './cancel_token';
import { RequestLock } from './request_lock';
import { TransportError } from './transport_error';

describe('RequestLock', () => {
  it('holds every waiter until one unlock, however often it was locked', async () => {
    const lock = new RequestLock();
    const released: number[] = [];
    lock.lock();
    lock.lock();
    const waiting = [1, 2, 3].map((n) => lock.wait().then(() => released.push(n)));
    // One microtask turn is enough for a waiter that was not held to record its number, so the
    // empty list below proves that all three are blocked.
    await Promise.resolve();
    expect(released).toEqual([]);
    lock.unlock();
    await Promise.all(waiting);
    expect(released).toEqual([1, 2, 3]);
    // Open: a new request passes at once.
    await expect(lock.wait()).resolves.toBeUndefined();
  });

  it('lets a waiter whose token is cancelled go as a cancelled request', async () => {
    const lock = new RequestLock();
    lock.lock();
    const token = new CancelToken();
    const waiting = lock.wait(token);
    token.cancel();
    await expect(waiting).rejects.toMatchObject({ type: 'cancel' });
    await expect(waiting).rejects.toBeInstanceOf(TransportError);
    lock.unlock();
  });
});
