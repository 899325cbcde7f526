import { type ReactNode, useState } from 'react';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { usePageEntryId } from '../../routers/page_scope';
import { CountedTextArea } from '../../widgets/counted_text_area';
import { MyAppBar } from '../../widgets/my_app_bar';
import './input_text_page.css';

/** The most characters an edited text may hold. */
const MAX_LENGTH = 30;

export interface InputTextPageProps {
  title: string;
  /** The text the field starts with. */
  content: string;
  hintText: string;
}

/**
 * Edits one text. "完成" closes the page with the field's text, whatever it holds (also unchanged or
 * empty); the back arrow closes it with no result.
 */
export function InputTextPage({ title, content, hintText }: InputTextPageProps): ReactNode {
  const entryId = usePageEntryId();
  const [text, setText] = useState(content);
  const done = (): void => {
    NavigatorUtils.unfocus();
    // Only this page closes, and only while it is on the stack.
    if (entryId !== null) navigationStack.remove(entryId, text);
  };
  return (
    <div className="page input-text-page">
      <MyAppBar centerTitle={title} actionName="完成" onPressed={done} />
      <div className="input-text-page-body">
        <CountedTextArea
          label={title}
          value={text}
          onChange={setText}
          placeholder={hintText}
          autoFocus
          rows={1}
          maxRows={5}
          maxLength={MAX_LENGTH}
        />
      </div>
    </div>
  );
}
