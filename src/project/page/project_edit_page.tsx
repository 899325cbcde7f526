import { type ReactNode, useState } from 'react';
import { userInfoOf } from '../../login/user_directory';
import type { ProjectItem } from '../models/project_item';
import { ProjectEditPresenter } from '../presenter/project_form_presenter';
import { editFormValues } from '../project_form';
import { ProjectFormBody } from '../widgets/project_form_body';
import { useProjectFormView } from './project_form_view';

export interface ProjectEditPageProps {
  /** The project as the detail screen passed it. */
  project: ProjectItem;
}

/** Changes a project's texts and dates; a save the server took reloads the list and the detail. */
export function ProjectEditPage({ project }: ProjectEditPageProps): ReactNode {
  const view = useProjectFormView('ProjectEditPage');
  const [presenter] = useState(() => new ProjectEditPresenter(view));
  // The mall contact is the mall side's main user as the user directory knows them.
  const [values, setValues] = useState(() =>
    editFormValues(project, userInfoOf(project.userida)?.realName ?? ''),
  );
  return (
    <ProjectFormBody
      title="项目编辑"
      buttonText="提交"
      values={values}
      onChange={setValues}
      onSubmit={() => void presenter.save(project, values)}
      contactHint="请输入"
      pickerOpensOn="rowDate"
    />
  );
}
