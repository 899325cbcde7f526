// A turn of the event loop given back to the page: what waits for it runs in a task of its own, after
// the input, rendering and answers already waiting. A message, unlike a timer, is not held back by the
// browser's minimum delay for timers set in a row.

export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Maps the items a slice at a time, giving the page a turn between slices, so that a long list does not
 * hold the page's only thread in one task. The result is in the order of the items.
 */
export async function mapInSlices<T, R>(
  items: readonly T[],
  sliceSize: number,
  map: (item: T) => R,
): Promise<R[]> {
  const out: R[] = [];
  for (let start = 0; start < items.length; start += sliceSize) {
    if (start > 0) await nextTask();
    const end = Math.min(items.length, start + sliceSize);
    for (let i = start; i < end; i++) out.push(map(items[i] as T));
  }
  return out;
}
