import { type ReactNode, useId } from 'react';
import { TextArea } from './antd';
import './counted_text_area.css';

export interface CountedTextAreaProps {
  /** The field's name for screen readers; the page shows its own title or hint. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** How many characters the field takes (whole characters, not halves of a pair); the counter shows it. */
  maxLength: number;
  /** Lines shown; with maxRows the field starts at rows and grows with its text up to maxRows. */
  rows: number;
  maxRows?: number;
  autoFocus?: boolean;
  className?: string;
}

/** A borderless text field of several lines with the count of characters typed under it. */
export function CountedTextArea({
  label,
  value,
  onChange,
  placeholder,
  maxLength,
  rows,
  maxRows,
  autoFocus,
  className,
}: CountedTextAreaProps): ReactNode {
  const fieldId = useId();
  return (
    <>
      <label className="counted-text-area-label" htmlFor={fieldId}>
        {label}
      </label>
      <TextArea
        id={fieldId}
        className={className ? `counted-text-area ${className}` : 'counted-text-area'}
        value={value}
        onChange={onChange}
        placeholder={placeholder}
        rows={rows}
        autoSize={maxRows === undefined ? undefined : { minRows: rows, maxRows }}
        maxLength={maxLength}
        autoFocus={autoFocus}
        showCount
      />
    </>
  );
}
