/*
 * Checks what ends up in an input when a user types or pastes, for a field that filters by
 * keyboard type and for one that does not. Both components are controlled, so two small wrappers
 * keep the text in state and feed it back; with a constant value, typed text would not stay. Edits
 * go through user-event as key and paste events, and the assertions then read the single textbox
 * on screen. Cases that need no typing render TextFieldItem directly with a fixed value.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { KeyboardType } from './input_filters';
import { TextFieldItem } from './text_field_item';
import { WqTextFieldItem } from './wq_text_field_item';

function Field({ keyboardType, initial = '' }: { keyboardType: KeyboardType; initial?: string }) {
  const [value, setValue] = useState(initial);
  return <TextFieldItem title="面积" value={value} onChange={setValue} keyboardType={keyboardType} />;
}

/**
 * Passes both callbacks: onChange stores the text so the next key adds to it, while onChanged only
 * lets the test see the edits.
 */
function WqField({ onChanged }: { onChanged: (text: string) => void }) {
  const [value, setValue] = useState('');
  return <WqTextFieldItem title="名称" value={value} onChange={setValue} onChanged={onChanged} />;
}

function field(): HTMLInputElement {
  return screen.getByRole('textbox') as HTMLInputElement;
}

describe('TextFieldItem', () => {
  // Keys arrive one at a time, so each is judged against the text already kept. For "1.2.3" the
  // field holds "1.2", the second point is refused and "3" is appended, giving "1.23". A lone "."
  // becomes "0." at once, which is why ".5" ends as "0.5".
  it.each<{ keyboardType: KeyboardType; typed: string; shown: string }>([
    { keyboardType: 'phone', typed: '138 ab0013', shown: '1380013' },
    { keyboardType: 'number', typed: '12x3.5', shown: '1235' },
    { keyboardType: 'numberDecimal', typed: '.', shown: '0.' },
    { keyboardType: 'numberDecimal', typed: '.5', shown: '0.5' },
    { keyboardType: 'numberDecimal', typed: '12a', shown: '12' },
    { keyboardType: 'numberDecimal', typed: '1.2.3', shown: '1.23' },
    { keyboardType: 'text', typed: 'a b.1', shown: 'a b.1' },
  ])('$keyboardType keyboard turns "$typed" into "$shown"', async ({ keyboardType, typed, shown }) => {
    const user = userEvent.setup();
    render(<Field keyboardType={keyboardType} />);
    await user.type(field(), typed);
    expect(field()).toHaveValue(shown);
  });

  it('keeps the cursor where it was when the decimal filter refuses an edit in the middle', async () => {
    const user = userEvent.setup();
    render(<Field keyboardType="numberDecimal" initial="1234" />);
    const input = field();
    await user.click(input);
    // The caret goes between 2 and 3. The refused "x" must leave it at 2, not send it to the end
    // of the text; the accepted "." makes "12.34" and moves it to 3.
    input.setSelectionRange(2, 2);
    await user.keyboard('x');
    expect(input).toHaveValue('1234');
    expect(input.selectionStart).toBe(2);
    await user.keyboard('.');
    expect(input).toHaveValue('12.34');
    expect(input.selectionStart).toBe(3);
  });

  // A paste is one edit and is refused as a whole: "1e3" leaves nothing behind, not "13".
  it.each(['-1', ' 5', '1e3', '+2'])(
    'keeps a pasted %j, a number with a sign, blank or exponent, out of a decimal field',
    async (pasted) => {
      const user = userEvent.setup();
      render(<Field keyboardType="numberDecimal" initial="7" />);
      await user.click(field());
      // Emptying the field must itself pass the filter, or the initial 7 would still be there at
      // the end.
      await user.clear(field());
      await user.paste(pasted);
      expect(field()).toHaveValue('');
    },
  );

  it('keeps the cursor after the same digits when a pasted number loses its spaces', async () => {
    const user = userEvent.setup();
    render(<Field keyboardType="phone" />);
    await user.click(field());
    await user.paste('138 0013 8000');
    expect(field()).toHaveValue('13800138000');
    // Of 13 pasted characters 2 are spaces, so the caret belongs after the eleventh digit.
    expect(field().selectionStart).toBe(11);
  });

  it('names the field by its hint, or asks for the title without one', () => {
    const { rerender } = render(
      <TextFieldItem title="姓名" value="" onChange={() => {}} hintText="请填写姓名" />,
    );
    expect(screen.getByLabelText('请填写姓名')).toHaveAttribute('placeholder', '请填写姓名');
    rerender(<TextFieldItem title="姓名" value="" onChange={() => {}} />);
    expect(screen.getByLabelText('请输入姓名')).toBeInTheDocument();
  });

  it('hands the focus node the input element', () => {
    const ref = { current: null as HTMLInputElement | null };
    render(<TextFieldItem title="姓名" value="" onChange={() => {}} focusNode={ref} />);
    expect(ref.current).toBe(field());
  });
});

describe('WqTextFieldItem', () => {
  it('reports every edit unfiltered', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<WqField onChanged={onChanged} />);
    await user.type(field(), 'a.1');
    expect(field()).toHaveValue('a.1');
    // Each call carries the whole text so far, not just the key typed.
    expect(onChanged.mock.calls.map((call) => call[0])).toEqual(['a', 'a.', 'a.1']);
  });
});
