import { useState } from 'react';
import { useBasePageMixin } from '../../mvp/base_page_mixin';
import { PowerPresenter } from '../../mvp/power_presenter';
import { useIsPageShown } from '../../routers/page_scope';
import type { ProjectFormView } from '../presenter/project_form_presenter';

/** The busy dialog's hint on the forms that send. */
export const uploadingHint = '正在上传...';

/**
 * The page base of a project form and the view its presenter gets: the base's busy dialog with the
 * upload hint, and whether the form is still the page shown. The forms make no list requests, so their
 * PowerPresenter holds no presenter of its own.
 */
export function useProjectFormView(pageName: string): ProjectFormView {
  const mixin = useBasePageMixin(pageName, (view) => new PowerPresenter(view));
  const isShown = useIsPageShown();
  const [view] = useState<ProjectFormView>(() => ({
    showProgress: () => mixin.showProgress(uploadingHint),
    closeProgress: () => mixin.closeProgress(),
    isShown,
  }));
  return view;
}
