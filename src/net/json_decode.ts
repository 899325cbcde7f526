import { Constant } from '../common/constant';
import { type JsonValue, parseJson } from '../generated/json/base/json_parse';
import type { DecodeReply, DecodeRequest } from './json_decode_worker';

// Answer texts longer than this many UTF-16 code units are decoded (or checked) on a worker, shorter ones
// inline.
export const WORKER_DECODE_THRESHOLD = 10240;

type Pending = {
  resolve: (value: JsonValue) => void;
  reject: (error: Error) => void;
  text: string;
  checkOnly: boolean;
};

let worker: Worker | undefined;
let workerBroken = false;
let nextId = 1;
const pending = new Map<number, Pending>();

/** Decodes on this thread; a check only parses (natively, the same grammar) and keeps nothing. */
function runInline(text: string, checkOnly: boolean): JsonValue {
  if (!checkOnly) return parseJson(text);
  JSON.parse(text);
  return null;
}

function failAll(): void {
  // A worker that cannot run is not the answer's fault: what was waiting on it is decoded inline.
  workerBroken = true;
  worker?.terminate();
  worker = undefined;
  const waiting = [...pending.values()];
  pending.clear();
  for (const job of waiting) {
    try {
      job.resolve(runInline(job.text, job.checkOnly));
    } catch (error) {
      job.reject(error instanceof Error ? error : new SyntaxError('bad JSON'));
    }
  }
}

function getWorker(): Worker | undefined {
  if (workerBroken || typeof Worker === 'undefined') return undefined;
  if (worker) return worker;
  try {
    const made = new Worker(new URL('./json_decode_worker.ts', import.meta.url), { type: 'module' });
    made.onmessage = (event: MessageEvent<DecodeReply>) => {
      const reply = event.data;
      const job = pending.get(reply.id);
      if (!job) return;
      pending.delete(reply.id);
      if (reply.ok) job.resolve(reply.value as JsonValue);
      else job.reject(new SyntaxError(`JSON decoding failed (${reply.message})`));
    };
    made.onerror = failAll;
    made.onmessageerror = failAll;
    worker = made;
    return made;
  } catch {
    workerBroken = true;
    return undefined;
  }
}

/** Whether a text of this length goes to the worker (false where no worker can run). */
export function decodesOnWorker(text: string): boolean {
  return !Constant.isDriverTest && text.length > WORKER_DECODE_THRESHOLD && getWorker() !== undefined;
}

async function run(text: string, checkOnly: boolean, onWorker: boolean): Promise<JsonValue> {
  const target = onWorker ? getWorker() : undefined;
  if (!target) return runInline(text, checkOnly);
  return new Promise<JsonValue>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject, text, checkOnly });
    const request: DecodeRequest = { id, text, checkOnly };
    target.postMessage(request);
  });
}

/** Decodes an answer text, on the worker when it is long; prints "isCompute:" with the choice. */
export async function decodeAnswer(text: string): Promise<JsonValue> {
  const onWorker = decodesOnWorker(text);
  console.log(`isCompute:${onWorker}`);
  return run(text, false, onWorker);
}

/**
 * Whether a text is one JSON value and nothing else. A long text is checked on the worker, which
 * answers only yes or no, so checking it costs this thread no decoded copy.
 */
export async function isJsonText(text: string): Promise<boolean> {
  try {
    await run(text, true, decodesOnWorker(text));
    return true;
  } catch {
    return false;
  }
}
