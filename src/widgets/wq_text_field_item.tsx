import type { ReactNode, RefObject } from 'react';
import { FilteredInput } from './filtered_input';
import './text_field_item.css';

export interface WqTextFieldItemProps {
  value: string;
  onChange: (text: string) => void;
  title: string;
  hintText?: string;
  focusNode?: RefObject<HTMLInputElement | null>;
  /** Told of every edit, with the field's new text. */
  onChanged?: (text: string) => void;
}

/** The text form row without any input filter. */
export function WqTextFieldItem({
  value,
  onChange,
  title,
  hintText = '',
  focusNode,
  onChanged,
}: WqTextFieldItemProps): ReactNode {
  return (
    <div className="text-field-item">
      <span className="text-field-item-title">{title}</span>
      <span className="text-field-item-gap" />
      <FilteredInput
        className="text-field-item-input"
        value={value}
        onChange={(text) => {
          onChange(text);
          onChanged?.(text);
        }}
        keyboardType="text"
        placeholder={hintText}
        ariaLabel={hintText !== '' ? hintText : `请输入${title}`}
        focusNode={focusNode}
      />
      <span className="text-field-item-gap" />
    </div>
  );
}
