/*
 * Renders the placeholder for each kind and checks which picture, spinner and text come out.
 * Picture names and default texts come from the lookup tables in state_type, which the last test
 * reads directly; the component adds the folder, the format and the size.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StateLayout } from './state_layout';
import { StateType, StateTypeExtension } from './state_type';

describe('StateLayout', () => {
  it.each([
    { type: StateType.order, text: '暂无数据', picture: 'state/zwdd.webp' },
    { type: StateType.network, text: '无网络连接', picture: 'state/zwwl.webp' },
    { type: StateType.account, text: '马上添加提现账号吧', picture: 'state/zwzh.webp' },
  ])('$type shows its picture and text', ({ type, text, picture }) => {
    const { container } = render(<StateLayout type={type} />);
    const img = container.querySelector('img');
    // Joined from two places: the table gives "zwdd", the component puts "state/" before it and
    // asks for webp.
    expect(img?.getAttribute('src')).toContain(`assets/images/${picture}`);
    // The component passes the number 120, which React writes as 120px in the inline style.
    expect(img).toHaveStyle({ width: '120px', height: '120px' });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("a hint replaces the kind's text, even an empty one", () => {
    const { container, rerender } = render(<StateLayout type={StateType.account} hintText="页面不存在" />);
    expect(container.querySelector('img')?.getAttribute('src')).toContain('state/zwzh.webp');
    expect(screen.getByText('页面不存在')).toBeInTheDocument();
    // An empty string is neither null nor undefined, so the ?? fallback to the kind's text is not
    // taken.
    rerender(<StateLayout type={StateType.order} hintText="" />);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(container.querySelector('.state-layout-text')?.textContent).toBe('');
  });

  it('loading shows a spinner and empty shows nothing, neither a picture', () => {
    const { container, rerender } = render(<StateLayout type={StateType.loading} />);
    expect(container.querySelector('img')).toBeNull();
    const spinner = container.querySelector<HTMLElement>('.adm-spin-loading');
    expect(spinner?.style.getPropertyValue('--color')).toBe('var(--adm-color-weak)');
    expect(spinner?.style.getPropertyValue('--size')).toBe('32px');
    // The role and name belong to the wrapper div, so the spinner is looked for inside it.
    expect(screen.getByRole('progressbar', { name: '加载中' })).toContainElement(spinner);
    rerender(<StateLayout type={StateType.empty} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.adm-spin-loading')).toBeNull();
    // The text element is rendered even with nothing to say, so its content is compared with an
    // empty string.
    expect(container.querySelector('.state-layout-text')?.textContent).toBe('');
  });

  it('picture names and texts of the kinds', () => {
    expect(StateTypeExtension.img(StateType.loading)).toBe('');
    expect(StateTypeExtension.hintText(StateType.empty)).toBe('');
    expect(StateTypeExtension.img(StateType.order)).toBe('zwdd');
  });
});
