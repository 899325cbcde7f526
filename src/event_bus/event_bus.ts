// The one application-wide bus over which screens tell each other that shown data changed.
//
// Delivery is asynchronous: fire() only queues the event, and the listeners run in a microtask after
// the firing code's current step, in firing order. The listeners are those subscribed when the event
// was fired; one cancelled before delivery no longer receives it. An event nobody listens to is lost.

/** An event class, whatever its constructor takes. */
export type EventClass<T> = abstract new (...args: never[]) => T;

export interface EventSubscription {
  cancel(): void;
}

interface Entry {
  type: EventClass<object>;
  listener: (event: object) => void;
  active: boolean;
}

export class EventBus {
  private entries: Entry[] = [];

  fire<T extends object>(event: T): void {
    const recipients = this.entries.filter((entry) => event instanceof entry.type);
    if (recipients.length === 0) return;
    queueMicrotask(() => {
      for (const entry of recipients) {
        if (!entry.active) continue;
        try {
          entry.listener(event);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          console.error('eventBus listener failed:', error);
        }
      }
    });
  }

  /** Listens for events of type (and its subclasses) until the subscription is cancelled. */
  on<T extends object>(type: EventClass<T>, listener: (event: T) => void): EventSubscription {
    const entry: Entry = {
      type,
      listener: listener as (event: object) => void,
      active: true,
    };
    this.entries.push(entry);
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this.entries = this.entries.filter((other) => other !== entry);
      },
    };
  }
}

export const eventBus = new EventBus();
