/*
 * Renders the account input row with a real controller and focus holder and drives it as a user
 * would, by typing, pasting and tapping its buttons. The row helper supplies a phone number row
 * whose props a case can override, and returns the controller so that the page's text can be
 * compared with what the field shows. The input cases run on the real clock; the code button cases
 * use fake timers. There, tap lets the request's promise settle before the clock is advanced,
 * because the interval starts only after the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode } from '../../widgets/focus_node';
import type { KeyboardType } from '../../widgets/input_filters';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { MyTextField, type MyTextFieldProps } from './my_text_field';

function row(props: Partial<MyTextFieldProps> = {}) {
  const controller = props.controller ?? new TextEditingController();
  const all: MyTextFieldProps = {
    controller,
    maxLength: 11,
    keyboardType: 'number',
    hintText: '请输入手机号',
    focusNode: new FocusNode(),
    ...props,
  };
  const view = render(<MyTextField {...all} />);
  // The hint text doubles as the field's accessible name, so the lookup follows a hint overridden
  // by the case.
  return { controller, view, props: all, input: screen.getByLabelText(all.hintText) as HTMLInputElement };
}

/**
 * Matches both faces of the button, the idle label and the countdown ending in "s）", and looks it
 * up afresh on each call.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|s）/ });

// Without this, fake timers switched on by one case would carry over into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('MyTextField input', () => {
  // Characters are filtered before the length is cut. "+86 138 0000 0001" becomes the 13 digits
  // 8613800000001, of which the first 11 stay. Full-width digits do not count as digits, so
  // '１２3４56' keeps only 356.
  it.each<{ keyboardType: KeyboardType; maxLength: number; pasted: string; kept: string }>([
    { keyboardType: 'number', maxLength: 11, pasted: 'ab138-0000-0001xyz', kept: '13800000001' },
    { keyboardType: 'phone', maxLength: 11, pasted: '+86 138 0000 0001', kept: '86138000000' },
    { keyboardType: 'number', maxLength: 6, pasted: '１２3４56', kept: '356' },
    { keyboardType: 'visiblePassword', maxLength: 16, pasted: 'ab中文12-_龥', kept: 'ab12-_' },
    { keyboardType: 'visiblePassword', maxLength: 4, pasted: 'abcdef', kept: 'abcd' },
  ])('$keyboardType row of $maxLength keeps "$kept" of a paste of "$pasted"', async (c) => {
    const user = userEvent.setup();
    const { input, controller } = row({ keyboardType: c.keyboardType, maxLength: c.maxLength });
    await user.click(input);
    await user.paste(c.pasted);
    expect(input).toHaveValue(c.kept);
    expect(controller.text).toBe(c.kept);
  });

  it('refuses the twelfth digit of a full number row and keeps the cursor', async () => {
    const user = userEvent.setup();
    const { input, controller } = row();
    await user.type(input, '138000000019');
    expect(controller.text).toBe('13800000001');
    input.setSelectionRange(3, 3);
    // The whole insertion has to be refused: cutting the overlong text at its end instead would
    // give 13850000000 and lose the last digit.
    await user.keyboard('5');
    expect(input).toHaveValue('13800000001');
    expect(input.selectionStart).toBe(3);
  });

  it('shows the clear icon from the first character, and clearing empties the page text', async () => {
    const user = userEvent.setup();
    const { input, controller } = row({ keyName: 'phone' });
    expect(screen.queryByRole('button', { name: '清空' })).not.toBeInTheDocument();
    await user.type(input, '1');
    await user.click(screen.getByTestId('phone_delete'));
    expect(controller.text).toBe('');
    expect(input).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清空' })).not.toBeInTheDocument();
    // A text set by the page shows in the row too.
    act(() => {
      // The change comes from outside a React event, so act is needed to apply the updates its
      // listeners trigger before the field is read.
      controller.text = '139';
    });
    expect(input).toHaveValue('139');
    expect(screen.getByRole('button', { name: '清空' })).toHaveAccessibleDescription('清空输入框');
  });

  it('starts a password row hidden; the eye shows and hides it again', async () => {
    const user = userEvent.setup();
    const { input } = row({
      keyboardType: 'visiblePassword',
      maxLength: 16,
      isInputPwd: true,
      keyName: 'pwd',
    });
    const eye = screen.getByTestId('pwd_showPwd');
    const icon = () => eye.querySelector('img')?.getAttribute('src') ?? '';
    expect(input).toHaveAttribute('type', 'password');
    expect(icon()).toMatch(/dzm_shop_icon_hide\.png$/);
    await user.click(eye);
    expect(input).toHaveAttribute('type', 'text');
    expect(icon()).toMatch(/dzm_shop_icon_display\.png$/);
    expect(eye).toHaveAccessibleName('密码可见开关');
    await user.click(eye);
    expect(input).toHaveAttribute('type', 'password');
  });

  it('hands the page focus holder the field and tells it of focus changes', async () => {
    const user = userEvent.setup();
    const focusNode = new FocusNode();
    const heard = vi.fn();
    focusNode.addListener(heard);
    const { input } = row({ focusNode });
    expect(focusNode.current).toBe(input);
    await user.click(input);
    expect(focusNode.hasFocus).toBe(true);
    focusNode.unfocus();
    expect(focusNode.hasFocus).toBe(false);
    // One call for gaining the focus and one for losing it.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('MyTextField code button', () => {
  /** Taps the button and lets the page's answer arrive. */
  async function tap(): Promise<void> {
    // The async act also runs what follows the awaited request, so the countdown has started, or
    // been declined, when tap returns. fireEvent needs no timer of its own, which matters while
    // the clock is faked.
    await act(async () => {
      fireEvent.click(codeButton());
    });
  }

  it('counts down from 30 s once the request says yes, then reads "获取验证码" again', async () => {
    vi.useFakeTimers();
    const getVCode = vi.fn(async () => true);
    row({ maxLength: 6, hintText: '请输入验证码', getVCode });
    expect(codeButton()).toHaveTextContent('获取验证码');
    await tap();
    expect(getVCode).toHaveBeenCalledTimes(1);
    const shown = [codeButton().textContent];
    // The first entry is read before any tick. Tick 1 shows 30 - 1 - 0 = 29, tick 29 shows 1, and
    // tick 30 reaches 0, clears the interval and enables the button in the same update, so "0 s"
    // never appears.
    for (let second = 1; second <= 30; second++) {
      act(() => vi.advanceTimersByTime(1000));
      shown.push(codeButton().textContent);
      // Disabled on every tick before the last.
      expect(codeButton()).toHaveProperty('disabled', second < 30);
    }
    expect(shown.slice(0, 3)).toEqual(['（30 s）', '（29 s）', '（28 s）']);
    expect(shown.at(-2)).toBe('（1 s）');
    expect(shown.at(-1)).toBe('获取验证码');
    expect(shown).not.toContain('（0 s）');
    expect(vi.getTimerCount()).toBe(0);
    // No second request while counting: the disabled button ignores taps.
    expect(getVCode).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answers false', async () => false],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('stays enabled when the request %s', async (_name, getVCode) => {
    // Both answers end before the interval is created; the rejection is caught in the button's
    // handler and shows nothing.
    vi.useFakeTimers();
    row({ getVCode });
    await tap();
    expect(codeButton()).toBeEnabled();
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps its countdown when the page rebuilds the row with new parameters', async () => {
    vi.useFakeTimers();
    const { view, props } = row({ getVCode: async () => true });
    await tap();
    act(() => vi.advanceTimersByTime(3000));
    // The countdown lives in the button's own state, which survives a rerender at the same place:
    // 30 less 3 ticks leaves 27, whatever the new callback would answer.
    view.rerender(<MyTextField {...props} hintText="请输入验证码" getVCode={async () => false} />);
    expect(codeButton()).toHaveTextContent('（27 s）');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('（26 s）');
  });

  it('leaves no timer and sets no state once its page is gone', async () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error');
    const first = row({ getVCode: async () => true });
    await tap();
    expect(vi.getTimerCount()).toBe(1);
    first.view.unmount();
    expect(vi.getTimerCount()).toBe(0);

    // The request answers after the page has gone: no countdown starts.
    let answer: (accepted: boolean) => void = () => {};
    // Keeps the resolver so that the case can answer after the unmount.
    const second = row({ getVCode: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    await tap();
    second.view.unmount();
    await act(async () => answer(true));
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('starts one countdown when a second tap was made while the first request waited', async () => {
    vi.useFakeTimers();
    const answers: ((accepted: boolean) => void)[] = [];
    row({ getVCode: () => new Promise<boolean>((resolve) => answers.push(resolve)) });
    await tap();
    await tap();
    // The button is disabled only once a request is accepted, so both taps get through.
    expect(answers).toHaveLength(2);
    await act(async () => answers[0]?.(true));
    act(() => vi.advanceTimersByTime(2000));
    await act(async () => answers[1]?.(true));
    // The first answer started the count and two ticks took it to 28. A restart by the second
    // answer would show 30 again and leave a second interval running.
    expect(codeButton()).toHaveTextContent('（28 s）');
    expect(vi.getTimerCount()).toBe(1);
  });
});
