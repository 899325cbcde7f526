/*
 * Checks the form body's layout and its iOS keyboard bar. The platform is faked through one
 * mutable object that each test sets before rendering, since the component asks for the platform
 * while it renders. Fields count as registered when their refs are passed to
 * Utils.getKeyboardActionsConfig, and the tests mix registered and unregistered ones to tell the
 * two apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../util/utils';
import { MyScrollView } from './my_scroll_view';

/**
 * vi.mock is moved above the imports, so its factory can only use values that vi.hoisted creates
 * just as early. Holding the name in an object lets a test change it later, because getPlatform
 * reads it on every call.
 */
const platform = vi.hoisted(() => ({ name: 'web' }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }));

afterEach(() => {
  platform.name = 'web';
});

/**
 * Renders two inputs of which only "姓名" is registered; "备注" stands for a field the keyboard bar
 * does not know. The paragraph gives a place to tap outside both.
 */
function form(tapOutsideToDismiss = false) {
  const name = createRef<HTMLInputElement>();
  const config = Utils.getKeyboardActionsConfig([name]);
  render(
    <MyScrollView
      keyboardConfig={config}
      tapOutsideToDismiss={tapOutsideToDismiss}
      bottomButton={<button type="button">提交</button>}
    >
      <input ref={name} aria-label="姓名" />
      <input aria-label="备注" />
      <p>说明</p>
    </MyScrollView>,
  );
}

describe('MyScrollView', () => {
  it('keeps the bottom button outside the scrolling column', () => {
    const { container } = render(
      <MyScrollView padding={16} bottomButton={<button type="button">提交</button>}>
        <p>内容</p>
      </MyScrollView>,
    );
    const scroll = container.querySelector('.my-scroll-view-scroll');
    expect(scroll).toContainElement(screen.getByText('内容'));
    expect(scroll).not.toContainElement(screen.getByRole('button', { name: '提交' }));
    expect(container.querySelector('.my-scroll-view-column')).toHaveStyle({ padding: '16px' });
  });

  it('shows no keyboard bar off iOS', () => {
    form();
    act(() => screen.getByLabelText('姓名').focus());
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  it('on iOS gives a registered field a "关闭" bar that closes its keyboard', async () => {
    platform.name = 'ios';
    const user = userEvent.setup();
    form();
    // The unregistered field is focused first, to show that being on iOS is not enough to bring up
    // the bar.
    act(() => screen.getByLabelText('备注').focus());
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    await user.click(screen.getByLabelText('姓名'));
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.getByLabelText('姓名')).not.toHaveFocus();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  it('on iOS the bar moves between the registered fields, its arrows greyed out at the ends', async () => {
    platform.name = 'ios';
    const user = userEvent.setup();
    const first = createRef<HTMLInputElement>();
    const second = createRef<HTMLInputElement>();
    render(
      <MyScrollView keyboardConfig={Utils.getKeyboardActionsConfig([first, second])}>
        <input ref={first} aria-label="姓名" />
        <input aria-label="备注" />
        <input ref={second} aria-label="公司" />
      </MyScrollView>,
    );
    await user.click(screen.getByLabelText('姓名'));
    expect(screen.getByRole('button', { name: '上一项' })).toBeDisabled();
    // The unregistered "备注" lies between the two in the page, yet the next arrow goes from "姓名"
    // straight to "公司".
    await user.click(screen.getByRole('button', { name: '下一项' }));
    expect(screen.getByLabelText('公司')).toHaveFocus();
    expect(screen.getByRole('button', { name: '下一项' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '上一项' }));
    expect(screen.getByLabelText('姓名')).toHaveFocus();
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });

  // fireEvent rather than userEvent: a test DOM moves the focus on any click, as iOS does not.
  it.each([
    { tapOutsideToDismiss: true, focused: false },
    { tapOutsideToDismiss: false, focused: true },
  ])(
    'on iOS a tap outside the fields with tapOutsideToDismiss $tapOutsideToDismiss',
    ({ tapOutsideToDismiss, focused }) => {
      platform.name = 'ios';
      form(tapOutsideToDismiss);
      const field = screen.getByLabelText('备注');
      act(() => field.focus());
      fireEvent.pointerDown(screen.getByText('说明'));
      // Comparing with activeElement gives a boolean, so one assertion serves both rows: false
      // after a dismissing tap, true when the focus must stay.
      expect(field === document.activeElement).toBe(focused);
    },
  );
});
