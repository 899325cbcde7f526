import { describe, expect, it } from 'vitest';
import { mapInSlices, nextTask } from './next_task';

describe('mapping in slices', () => {
  it('maps every item in order, giving the page a turn between slices and none inside one', async () => {
    const seen: string[] = [];
    // Each turn the page is given runs one waiting task: it marks where the mapping paused.
    let turns = 0;
    const other = async () => {
      for (;;) {
        await nextTask();
        seen.push(`turn ${++turns}`);
        if (turns === 10) return;
      }
    };
    void other();
    const mapped = await mapInSlices(
      Array.from({ length: 250 }, (_, i) => i),
      100,
      (i) => {
        if (i % 100 === 0 || i === 249) seen.push(`item ${i}`);
        return i * 2;
      },
    );
    expect(mapped).toEqual(Array.from({ length: 250 }, (_, i) => i * 2));
    // The three slices begin at 0, 100 and 200; other work runs between them.
    const at = (entry: string) => seen.indexOf(entry);
    expect(at('item 0')).toBeLessThan(at('item 100'));
    expect(seen.slice(at('item 0') + 1, at('item 100')).some((e) => e.startsWith('turn'))).toBe(true);
    expect(seen.slice(at('item 100') + 1, at('item 200')).some((e) => e.startsWith('turn'))).toBe(true);
    expect(seen.slice(at('item 200') + 1, at('item 249')).some((e) => e.startsWith('turn'))).toBe(false);
  });
});
