import type { ReactNode } from 'react';
import { CountedTextArea } from '../../widgets/counted_text_area';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { ProjectNodeFormText } from '../project_node_form';
import './project_node_form_body.css';

export interface ProjectNodeFormBodyProps {
  title: string;
  text: string;
  onText: (text: string) => void;
  /** How many characters the field takes; the counter shows it. */
  maxLength: number;
  buttonText: string;
  onSubmit: () => void;
  /** The top bar's "删除", on the edit page only. */
  onDelete?: () => void;
}

/** A node page: the top bar, the node's text (up to five lines, with its counter) and the button. */
export function ProjectNodeFormBody({
  title,
  text,
  onText,
  maxLength,
  buttonText,
  onSubmit,
  onDelete,
}: ProjectNodeFormBodyProps): ReactNode {
  return (
    <div className="page project-node-form">
      <MyAppBar title={title} actionName={onDelete ? ProjectNodeFormText.delete : ''} onPressed={onDelete} />
      <div className="page-body">
        <CountedTextArea
          label={ProjectNodeFormText.hint}
          className="project-node-form-text"
          value={text}
          onChange={onText}
          placeholder={ProjectNodeFormText.hint}
          rows={5}
          maxLength={maxLength}
        />
        <div className="project-node-form-button">
          <MyButton text={buttonText} onPressed={onSubmit} />
        </div>
      </div>
    </div>
  );
}
