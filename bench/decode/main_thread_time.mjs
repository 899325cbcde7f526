// Main-thread busy time from a Chromium trace: the union of the intervals of every complete event on the
// page's renderer main thread (the busiest "CrRendererMain"). Some work, such as an XHR load event and
// the microtasks it runs, is not always inside a top-level task event, so all events count, and the
// union keeps nested ones from counting twice. Worker threads are not counted.

export const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

export function mainThreadMs(traceBuffer) {
  const parsed = JSON.parse(traceBuffer.toString('utf8'));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const intervals = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || typeof e.dur !== 'number') continue;
    const key = `${e.pid}:${e.tid}`;
    if (!mainThreads.has(key)) continue;
    if (!intervals.has(key)) intervals.set(key, []);
    intervals.get(key).push([e.ts, e.ts + e.dur]);
  }
  let best = 0;
  for (const list of intervals.values()) {
    list.sort((a, b) => a[0] - b[0]);
    let total = 0;
    let end = -Infinity;
    for (const [start, stop] of list) {
      if (stop <= end) continue;
      total += stop - Math.max(start, end);
      end = stop;
    }
    best = Math.max(best, total);
  }
  return best / 1000;
}
