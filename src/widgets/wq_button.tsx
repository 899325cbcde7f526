/*
 * Renders a text button whose enabled state, colours and click handler all follow from whether a
 * press callback was given.
 */
import type { ReactNode } from 'react';
import './wq_button.css';

export interface WqButtonProps {
  text: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
}

const ENABLED = { color: '#005FFE', backgroundColor: '#F4F5FA' };
const DISABLED = { color: '#D4E2FA', backgroundColor: '#96BBFA' };

/** A full-width pill button on a light ground. */
export function WqButton({ text, onPressed }: WqButtonProps): ReactNode {
  // Passing undefined explicitly counts the same as leaving the prop out, so a caller can switch
  // the button off conditionally.
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className="wq-button"
      disabled={!enabled}
      style={enabled ? ENABLED : DISABLED}
      onClick={onPressed}
    >
      <span className="wq-button-content">{text}</span>
    </button>
  );
}
