import { type ReactNode, useState } from 'react';
import type { ProjectNodeItem } from '../models/project_node_item';
import { ProjectNodePresenter } from '../presenter/project_node_presenter';
import { NodeTextLimit, nodeEditTitle, ProjectNodeFormText } from '../project_node_form';
import { ProjectNodeFormBody } from '../widgets/project_node_form_body';
import { useProjectFormView } from './project_form_view';

export interface ProjectNodeEditPageProps {
  node: ProjectNodeItem;
}

/** The brand side changes the text of a waiting node, or deletes it. */
export function ProjectNodeEditPage({ node }: ProjectNodeEditPageProps): ReactNode {
  const view = useProjectFormView('ProjectNodeEditPage');
  const [presenter] = useState(() => new ProjectNodePresenter(view));
  // A title longer than the limit (an older node) is kept whole until it is edited.
  const [text, setText] = useState(node.title ?? '');
  return (
    <ProjectNodeFormBody
      title={nodeEditTitle(node)}
      text={text}
      onText={setText}
      maxLength={NodeTextLimit.edit}
      buttonText={ProjectNodeFormText.editButton}
      onSubmit={() => void presenter.edit(node, text)}
      onDelete={() => void presenter.delete(node, text)}
    />
  );
}
