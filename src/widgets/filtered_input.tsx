import { type ChangeEvent, type ReactNode, useCallback, useRef } from 'react';
import { type InputFilter, inputModeFor, type KeyboardType } from './input_filters';

export interface FilteredInputProps {
  value: string;
  onChange: (text: string) => void;
  keyboardType: KeyboardType;
  filter?: InputFilter;
  placeholder?: string;
  ariaLabel?: string;
  /** Set to the field's element (a ref or a page's FocusNode). */
  focusNode?: { current: HTMLElement | null };
  className?: string;
  /** Hides the text behind dots (a password); spelling help and smart punctuation are off then. */
  obscureText?: boolean;
  /** The action key of the soft keyboard; "done" also takes the focus away when it is pressed. */
  enterKeyHint?: 'done' | 'next' | 'go' | 'search' | 'send';
}

/**
 * A one-line controlled field whose edits pass through an input filter. The filter may change or
 * refuse an edit; the field then shows the filtered text with the cursor where the filter put it,
 * instead of the browser's jump to the end.
 */
export function FilteredInput({
  value,
  onChange,
  keyboardType,
  filter,
  placeholder,
  ariaLabel,
  focusNode,
  className,
  obscureText = false,
  enterKeyHint,
}: FilteredInputProps): ReactNode {
  const ownRef = useRef<HTMLInputElement | null>(null);
  // Cursor before the current edit; the filter puts it back when it refuses the edit.
  const lastCaret = useRef<number | null>(null);

  const setRef = useCallback(
    (el: HTMLInputElement | null) => {
      ownRef.current = el;
      if (focusNode) focusNode.current = el;
    },
    [focusNode],
  );

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    if (!filter) {
      onChange(input.value);
      return;
    }
    const caret = input.selectionEnd ?? input.value.length;
    const oldCaret = Math.min(lastCaret.current ?? value.length, value.length);
    const result = filter(
      { text: value, selection: { base: oldCaret, extent: oldCaret } },
      { text: input.value, selection: { base: caret, extent: caret } },
    );
    const at = Math.min(Math.max(result.selection.extent, 0), result.text.length);
    if (input.value !== result.text) input.value = result.text;
    try {
      input.setSelectionRange(at, at);
    } catch {
      // Some input types have no selection; the text is what matters.
    }
    lastCaret.current = at;
    if (result.text !== value) onChange(result.text);
  };

  const rememberCaret = () => {
    const input = ownRef.current;
    if (input) lastCaret.current = input.selectionEnd;
  };

  return (
    <input
      ref={setRef}
      className={className}
      type={obscureText ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
      inputMode={inputModeFor(keyboardType)}
      enterKeyHint={enterKeyHint}
      autoCorrect={obscureText ? 'off' : undefined}
      autoCapitalize={obscureText ? 'off' : undefined}
      spellCheck={obscureText ? false : undefined}
      onKeyDown={
        enterKeyHint === 'done'
          ? (event) => {
              if (event.key === 'Enter') event.currentTarget.blur();
            }
          : undefined
      }
      value={value}
      placeholder={placeholder}
      aria-label={ariaLabel}
      autoComplete="off"
      onChange={handleChange}
      onSelect={rememberCaret}
    />
  );
}
