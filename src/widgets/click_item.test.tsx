/*
 * Renders the detail rows and checks what a user meets: the arrow, the tap and the alignment of
 * the value. ClickItem is covered in detail, while its two sibling rows share one parameterised
 * test of their common behaviour.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ClickItem } from './click_item';
import { SelectedItem, StoreSelectTextItem } from './selected_item';

/**
 * An image with an empty alt has no img role to query by, hence the search by tag. Throwing makes
 * a missing arrow fail here with a clear message.
 */
function arrowOf(container: HTMLElement): HTMLImageElement {
  const img = container.querySelector('img');
  if (!img) throw new Error('no arrow');
  return img;
}

describe('ClickItem', () => {
  it('without onTap keeps the arrow in place, invisible, so the content does not move', () => {
    const { container } = render(<ClickItem title="公司" content="蓝栖" />);
    const arrow = arrowOf(container);
    // Hidden visibility keeps the 16 px box in the layout, which removing the image would not.
    expect(arrow).toHaveStyle({ visibility: 'hidden', width: '16px', height: '16px' });
    expect(arrow.getAttribute('src')).toContain('assets/images/ic_arrow_right.png');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('蓝栖')).toBeInTheDocument();
  });

  it('with onTap shows the arrow and calls it on a tap', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { container } = render(<ClickItem title="公司" content="蓝栖" onTap={onTap} />);
    expect(arrowOf(container)).toHaveStyle({ visibility: 'visible' });
    await user.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ClickItem content alignment', () => {
  // One line is right-aligned even when start is asked for; undefined falls back to the default,
  // right; only the three-line case lets start through.
  it.each([
    { textAlign: 'start' as const, maxLines: 1, shown: 'right' },
    { textAlign: undefined, maxLines: 1, shown: 'right' },
    { textAlign: 'start' as const, maxLines: 3, shown: 'start' },
  ])(
    'alignment $textAlign on $maxLines line(s) shows the content $shown-aligned',
    ({ textAlign, maxLines, shown }) => {
      render(<ClickItem title="公司" content="蓝栖" textAlign={textAlign} maxLines={maxLines} />);
      expect(screen.getByText('蓝栖').style.textAlign).toBe(shown);
    },
  );
});

describe.each([
  { name: 'SelectedItem', Row: SelectedItem },
  { name: 'StoreSelectTextItem', Row: StoreSelectTextItem },
])('$name', ({ Row }) => {
  it('shows title, content and arrow and calls onTap', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { container } = render(<Row title="开始时间" content="2026年12月21日" onTap={onTap} />);
    // The button's name is built from its text, title first, so the pattern allows anything
    // between the two parts.
    await user.click(screen.getByRole('button', { name: /开始时间.*2026年12月21日/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(arrowOf(container)).toHaveAttribute('alt', '');
  });
});
