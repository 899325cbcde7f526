import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Screen, useScreenSize } from './screen';

// A read of the window's size makes the browser lay the page out, so rows that each read it on every
// render would lay out a long list once per row: the size is read once and again only on a resize.

function Width({ name }: { name: string }) {
  const { width, height } = useScreenSize();
  return <span data-testid={name}>{`${width}x${height}`}</span>;
}

const ROWS = Array.from({ length: 50 }, (_, n) => `row-${n}`);

function Rows() {
  return ROWS.map((name) => <Width key={name} name={name} />);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the screen size', () => {
  it('is read from the window once for any number of rows, and again once per resize', () => {
    let width = 375;
    const reads = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812);
    const added = vi.spyOn(window, 'addEventListener');
    const { rerender } = render(<Rows />);
    rerender(<Rows />);
    expect(screen.getByTestId('row-49')).toHaveTextContent('375x812');
    expect(reads).toHaveBeenCalledTimes(1);
    // One listener serves every row.
    expect(added.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1);

    width = 812;
    reads.mockClear();
    act(() => window.dispatchEvent(new Event('resize')));
    expect(reads).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('row-0')).toHaveTextContent('812x812');
    expect(screen.getByTestId('row-49')).toHaveTextContent('812x812');
    expect(Screen.width()).toBe(812);
  });
});
