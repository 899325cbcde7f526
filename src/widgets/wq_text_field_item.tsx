import type { ReactNode, RefObject } from 'react';
import { TextFieldItem } from './text_field_item';

export interface WqTextFieldItemProps {
  value: string;
  onChange: (text: string) => void;
  title: string;
  hintText?: string;
  focusNode?: RefObject<HTMLInputElement | null>;
  /** Told of every edit, with the field's new text. */
  onChanged?: (text: string) => void;
}

/** The text form row with a plain text keyboard and no input filter. */
export function WqTextFieldItem({ onChange, onChanged, ...row }: WqTextFieldItemProps): ReactNode {
  return (
    <TextFieldItem
      {...row}
      keyboardType="text"
      onChange={(text) => {
        onChange(text);
        onChanged?.(text);
      }}
    />
  );
}
