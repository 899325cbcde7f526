import { startGate, type Verdict } from './gate_server';

// A loopback proxy in front of a real server (the stand-in) that can hold answers back: the test picks
// the requests to hold by path and body, and lets each one through when it chooses. For the order in
// which overlapping answers arrive. It is a gate (gate_server.ts) that holds JSON requests one at a time.

export interface ProxiedRequest {
  path: string;
  body: Record<string, unknown>;
}

export interface HeldAnswer {
  /** Settles once the request has arrived and is being held. */
  readonly arrived: Promise<ProxiedRequest>;
  /** Lets the held request through to the server; its answer then goes back to the client. */
  release(): void;
}

export interface HoldingProxy {
  baseUrl: string;
  /** Every request that passed, in the order it arrived. */
  received: ProxiedRequest[];
  /** Holds the next request that matches (one only). */
  hold(matches: (request: ProxiedRequest) => boolean): HeldAnswer;
  /** Forgets what was received; requests still held stay held. */
  reset(): void;
  close(): Promise<void>;
}

interface Waiting {
  matches: (request: ProxiedRequest) => boolean;
  arrived: (request: ProxiedRequest) => void;
  gate: Promise<void>;
}

/** The JSON body of a request; anything else (a form, no body) is seen by the test as an empty one. */
function jsonBody(body: Buffer): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export async function startHoldingProxy(targetBaseUrl: string): Promise<HoldingProxy> {
  const gate = await startGate(targetBaseUrl.endsWith('/') ? targetBaseUrl : `${targetBaseUrl}/`);
  const received: ProxiedRequest[] = [];
  let waiting: Waiting[] = [];
  gate.decide(async (request): Promise<Verdict> => {
    const seen = { path: request.path, body: jsonBody(request.body) };
    received.push(seen);
    const hold = waiting.find((entry) => entry.matches(seen));
    if (hold) {
      waiting = waiting.filter((entry) => entry !== hold);
      hold.arrived(seen);
      await hold.gate;
    }
    return 'pass';
  });
  return {
    baseUrl: gate.baseUrl,
    received,
    hold(matches) {
      let arrived!: (request: ProxiedRequest) => void;
      let release!: () => void;
      const arrival = new Promise<ProxiedRequest>((resolve) => {
        arrived = resolve;
      });
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      waiting.push({ matches, arrived, gate: held });
      return { arrived: arrival, release };
    },
    reset() {
      received.length = 0;
      waiting = [];
    },
    close: () => gate.close(),
  };
}
