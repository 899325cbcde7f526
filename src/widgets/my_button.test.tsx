/*
 * Runs the same two tests on MyButton and WqButton: both must disable themselves without onPressed
 * and share the disabled colours, while their enabled colours differ and come from the table.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MyButton } from './my_button';
import { WqButton } from './wq_button';

/**
 * The props both buttons have in common, so one table can hold either component.
 */
type ButtonComponent = ComponentType<{ text: string; onPressed?: () => void }>;

describe.each<{ name: string; Button: ButtonComponent; enabled: { color: string; backgroundColor: string } }>(
  [
    { name: 'MyButton', Button: MyButton, enabled: { color: '#FFFFFF', backgroundColor: '#005FFE' } },
    { name: 'WqButton', Button: WqButton, enabled: { color: '#005FFE', backgroundColor: '#F4F5FA' } },
  ],
)('$name', ({ Button, enabled }) => {
  it('without onPressed draws the disabled colours and ignores taps', async () => {
    const user = userEvent.setup();
    // With no onPressed there is no handler on the button to watch, so the spy sits on the
    // wrapping div and would record a click that bubbled up.
    const onClickAround = vi.fn();
    render(
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: catches taps that get through
      <div onClick={onClickAround}>
        <Button text="提交" />
      </div>,
    );
    const button = screen.getByRole('button', { name: '提交' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ color: '#D4E2FA', backgroundColor: '#96BBFA' });
    await user.click(button);
    expect(onClickAround).not.toHaveBeenCalled();
  });

  it('with onPressed draws the enabled colours and calls it on a tap', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(<Button text="提交" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '提交' });
    expect(button).toBeEnabled();
    // The expected colours come from the table row, for example white on #005FFE for MyButton.
    expect(button).toHaveStyle(enabled);
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
