import type { ReactNode } from 'react';
import { MallSideAddPresenter } from '../presenter/project_form_presenter';
import { ProjectCreationForm } from './project_creation_form';

/** The mall side creates a project for a shop of its own mall; the invitation page for the brand side follows. */
export function ProjectAddPage(): ReactNode {
  return (
    <ProjectCreationForm
      pageName="ProjectAddPage"
      makePresenter={(view) => new MallSideAddPresenter(view)}
      contactHint="请输入"
    />
  );
}
