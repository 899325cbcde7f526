/*
 * Draws a button whose look and disabled state both follow from whether a tap handler was passed.
 */
import type { ReactNode } from 'react';
import './my_button.css';

export interface MyButtonProps {
  text: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
}

const ENABLED = { color: '#FFFFFF', backgroundColor: '#005FFE' };
const DISABLED = { color: '#D4E2FA', backgroundColor: '#96BBFA' };

/** The full-width main button of a form. */
export function MyButton({ text, onPressed }: MyButtonProps): ReactNode {
  // To disable the button, callers must leave onPressed undefined; a handler that does nothing
  // would still show the enabled colours.
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className="my-button"
      disabled={!enabled}
      style={enabled ? ENABLED : DISABLED}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}
