/*
 * Renders one labelled input row that keeps no text of its own: the value comes in as a prop and
 * edits go back through onChange. The keyboard type is passed on to the field and also picks the
 * filter it applies.
 */
import type { ReactNode, RefObject } from 'react';
import { FilteredInput } from './filtered_input';
import { inputFilterFor, type KeyboardType } from './input_filters';
import './text_field_item.css';

export interface TextFieldItemProps {
  value: string;
  onChange: (text: string) => void;
  title: string;
  /**
   * Used as the placeholder and as the accessible label; when empty or omitted, the label becomes
   * 请输入 followed by the title.
   */
  hintText?: string;
  keyboardType?: KeyboardType;
  focusNode?: RefObject<HTMLInputElement | null>;
}

/** A form row: the title and a borderless one-line field; number keyboards filter what is typed. */
export function TextFieldItem({
  value,
  onChange,
  title,
  hintText = '',
  keyboardType = 'text',
  focusNode,
}: TextFieldItemProps): ReactNode {
  return (
    <div className="text-field-item">
      <span className="text-field-item-title">{title}</span>
      <span className="text-field-item-gap" />
      <FilteredInput
        className="text-field-item-input"
        value={value}
        onChange={onChange}
        keyboardType={keyboardType}
        filter={inputFilterFor(keyboardType)}
        placeholder={hintText}
        ariaLabel={hintText !== '' ? hintText : `请输入${title}`}
        focusNode={focusNode}
      />
      <span className="text-field-item-gap" />
    </div>
  );
}
