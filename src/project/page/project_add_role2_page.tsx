import type { ReactNode } from 'react';
import { LoginRequest } from '../../login/login_request';
import { BrandSideAddPresenter } from '../presenter/project_form_presenter';
import { ProjectCreationForm } from './project_creation_form';

/** The brand side creates a project in a mall it names; the invitation page for the mall side follows. */
export function ProjectAddRole2Page(): ReactNode {
  return (
    <ProjectCreationForm
      pageName="ProjectAddRole2Page"
      makePresenter={(view) => new BrandSideAddPresenter(view, (body) => LoginRequest.storeAdd(body))}
      withStoreName
      contactHint="请选择"
    />
  );
}
