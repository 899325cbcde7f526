import { Settings } from '../common/settings';
import { joinUrl } from '../net/url_join';

// The push service client. On a phone a vendor's push SDK gives the device a registration id and
// delivers messages; in the web build the stand-in server plays the service: "push/register" answers a
// registration id and "push/stream?rid=..." is an event stream of that registration's messages. The
// stream comes back by itself after a dropped connection or a restart of the server.

export interface PushListener {
  /** One message, as the text the service sent. */
  onMessage(message: string): void;
  /** The connection broke; it is being made again. */
  onError?(error: string): void;
}

export interface PushSubscription {
  /** Stops the messages and closes the connection. */
  close(): void;
}

export interface PushService {
  /** The device's registration as a map whose "res" is the registration id; null when unavailable. */
  getRegistrationId(): Promise<Record<string, string> | null>;
  /** Delivers the device's messages to listener until the subscription is closed. */
  listen(listener: PushListener): PushSubscription;
}

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

/** Waits before attempt n (0, 1, ...): 1 s, 2 s, 4 s, ... up to 30 s. */
function retryDelay(attempt: number): number {
  return Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(attempt, 10));
}

export function createWebPushService(baseUrl: string): PushService {
  let registration: Promise<string | null> | null = null;

  async function askForId(): Promise<string | null> {
    try {
      const answer = await fetch(joinUrl(baseUrl, 'push/register'), { cache: 'no-store' });
      if (!answer.ok) return null;
      const body: unknown = await answer.json();
      const id =
        body && typeof body === 'object' ? (body as { registrationId?: unknown }).registrationId : undefined;
      return typeof id === 'string' && id !== '' ? id : null;
    } catch {
      return null;
    }
  }

  /** One registration per run of the app; a failed attempt is not kept, so the next call asks again. */
  function registrationId(): Promise<string | null> {
    if (!registration) {
      const asked = askForId();
      registration = asked;
      void asked.then((id) => {
        if (id === null && registration === asked) registration = null;
      });
    }
    return registration;
  }

  function listen(listener: PushListener): PushSubscription {
    let closed = false;
    let source: EventSource | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let attempt = 0;

    const retry = (): void => {
      if (closed) return;
      timer = setTimeout(() => void connect(), retryDelay(attempt));
      attempt += 1;
    };

    const connect = async (): Promise<void> => {
      const id = await registrationId();
      if (closed) return;
      if (id === null || typeof EventSource === 'undefined') {
        retry();
        return;
      }
      const stream = new EventSource(`${joinUrl(baseUrl, 'push/stream')}?rid=${encodeURIComponent(id)}`);
      source = stream;
      stream.onopen = () => {
        attempt = 0;
      };
      stream.onmessage = (event: MessageEvent<unknown>) => {
        if (!closed && typeof event.data === 'string') listener.onMessage(event.data);
      };
      stream.onerror = () => {
        if (closed) return;
        listener.onError?.('push stream interrupted');
        // A dropped connection is made again by the browser itself; a refused one (the server was down,
        // or answered with an error) is closed for good, so it is made again here, after a pause.
        if (stream.readyState === EventSource.CLOSED) {
          stream.close();
          if (source === stream) source = null;
          retry();
        }
      };
    };

    void connect();
    return {
      close() {
        closed = true;
        clearTimeout(timer);
        source?.close();
        source = null;
      },
    };
  }

  return {
    async getRegistrationId() {
      const id = await registrationId();
      return id === null ? null : { res: id };
    },
    listen,
  };
}

let current: PushService | null = null;

export function getPushService(): PushService {
  current ??= createWebPushService(Settings.serverBaseUrl);
  return current;
}

/** Installs another push service (a native shell's, or a test's). */
export function setPushService(service: PushService): void {
  current = service;
}
