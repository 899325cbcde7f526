/*
 * Keeps the text of a new acceptance node and, on submit, hands it to the presenter with the
 * project id and day the page was opened for.
 */
import { type ReactNode, useState } from 'react';
import { ProjectNodePresenter } from '../presenter/project_node_presenter';
import { NodeTextLimit, nodeAddTitle, ProjectNodeFormText } from '../project_node_form';
import { ProjectNodeFormBody } from '../widgets/project_node_form_body';
import { useProjectFormView } from './project_form_view';

export interface ProjectNodeAddPageProps {
  projectId: number;
  /** The chosen day's last millisecond, local time. */
  nodeTime: number;
}

/** The brand side creates the acceptance node of one day. */
export function ProjectNodeAddPage({ projectId, nodeTime }: ProjectNodeAddPageProps): ReactNode {
  const view = useProjectFormView('ProjectNodeAddPage');
  // The state initializer runs once, so later renders submit through the same presenter, tied to
  // this page's view.
  const [presenter] = useState(() => new ProjectNodePresenter(view));
  const [text, setText] = useState('');
  return (
    <ProjectNodeFormBody
      title={nodeAddTitle(nodeTime)}
      text={text}
      onText={setText}
      maxLength={NodeTextLimit.add}
      buttonText={ProjectNodeFormText.addButton}
      onSubmit={() => void presenter.add(projectId, nodeTime, text)}
    />
  );
}
