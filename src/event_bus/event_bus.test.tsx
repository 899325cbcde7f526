/*
 * Pins down the delivery rules of EventBus on a fresh bus per test, then the React hook on the
 * shared eventBus. Listeners run in a microtask, so the tests fire, wait on flush() and then look
 * at what arrived.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { EventBus, eventBus } from './event_bus';
import { ProjectDetailEvent, ProjectEvent, ProjectProgressEvent } from './events';
import { useEventBus } from './use_event_bus';

/**
 * A zero timeout is a macrotask, so it resolves after the microtask queue has drained, including
 * microtasks that listeners queue meanwhile. One flush therefore also covers an event fired from a
 * listener.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the firing step, in firing order, only to listeners of the type', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(ProjectEvent, (event) => log.push(`project ${event.refresh}`));
    bus.on(ProjectDetailEvent, (event) => log.push(`detail ${event.refresh}`));
    bus.on(ProjectEvent, () => log.push('project again'));

    bus.fire(new ProjectEvent(true));
    bus.fire(new ProjectDetailEvent(true));
    // With no listener of this type, fire() finds no recipients and queues nothing.
    bus.fire(new ProjectProgressEvent(true));
    log.push('firer done');
    expect(log).toEqual(['firer done']);

    await flush();
    // Events come first in firing order, then listeners in subscription order: "project again"
    // precedes "detail true" though it was subscribed later.
    expect(log).toEqual(['firer done', 'project true', 'project again', 'detail true']);
  });

  it('keeps an event from a listener cancelled before delivery and from one subscribed after firing', async () => {
    const bus = new EventBus();
    const early = vi.fn();
    const late = vi.fn();
    const subscription = bus.on(ProjectEvent, early);
    bus.fire(new ProjectEvent());
    // The recipients were fixed by fire(), so leaving the bus's list is not enough; the entry's
    // active flag, checked at delivery, stops the call.
    subscription.cancel();
    bus.on(ProjectEvent, late);
    await flush();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();

    bus.fire(new ProjectEvent());
    await flush();
    expect(late).toHaveBeenCalledTimes(1);
    expect(early).not.toHaveBeenCalled();
  });

  it('delivers to the other listeners when one throws', async () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    bus.on(ProjectEvent, () => {
      throw new Error('broken page');
    });
    bus.on(ProjectEvent, after);
    bus.fire(new ProjectEvent());
    await flush();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('delivers an event fired from a listener after the current one', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(ProjectEvent, () => {
      log.push('project');
      // This queues a second microtask instead of calling the detail listener here, so "project
      // end" is logged first.
      bus.fire(new ProjectDetailEvent());
      log.push('project end');
    });
    bus.on(ProjectDetailEvent, () => log.push('detail'));
    bus.fire(new ProjectEvent());
    await flush();
    expect(log).toEqual(['project', 'project end', 'detail']);
  });
});

function Listener({ onEvent }: { onEvent: (event: ProjectEvent) => void }) {
  useEventBus(ProjectEvent, onEvent);
  return null;
}

describe('useEventBus', () => {
  it('listens while mounted, once per event, with the latest listener', async () => {
    const first = vi.fn();
    const second = vi.fn();
    // StrictMode runs effects twice in development, so a subscription left over from the first run
    // would make two calls out of one event.
    const view = render(
      <StrictMode>
        <Listener onEvent={first} />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <Listener onEvent={second} />
      </StrictMode>,
    );
    eventBus.fire(new ProjectEvent(true));
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0]?.[0]).toBeInstanceOf(ProjectEvent);

    view.unmount();
    // The count stays at 1 from the earlier event, which shows that unmounting ended the
    // subscription.
    eventBus.fire(new ProjectEvent(true));
    await flush();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
