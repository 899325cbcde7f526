import { useState } from 'react';
import { useBasePageMixin } from '../../mvp/base_page_mixin';
import { PowerPresenter } from '../../mvp/power_presenter';
import { useIsPageShown } from '../../routers/page_scope';
import { UPLOADING_HINT } from '../../widgets/progress_dialog';
import type { ProjectFormView } from '../presenter/project_form_presenter';

/**
 * The page base of a project form and the view its presenter gets: the base's busy dialog with the
 * upload hint, and whether the form is still the page shown. The forms make no list requests, so their
 * PowerPresenter holds no presenter of its own.
 */
export function useProjectFormView(pageName: string): ProjectFormView {
  const mixin = useBasePageMixin(pageName, (view) => new PowerPresenter(view));
  const isShown = useIsPageShown();
  const [view] = useState<ProjectFormView>(() => ({
    showProgress: () => mixin.showProgress(UPLOADING_HINT),
    closeProgress: () => mixin.closeProgress(),
    isShown,
  }));
  return view;
}
