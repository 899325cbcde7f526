/*
 * Holds the values of a new project and passes them to the presenter of whichever side opened the
 * form. Edits come back from the form body through `setValues`, and a tap on the button submits
 * the values of the latest render. The view has to exist before the presenter, which is built
 * around it.
 */
import { type ReactNode, useState } from 'react';
import { StoreKeys } from '../../common/store_keys';
import { kvStore } from '../../platform/key_value_store';
import { DateUtils } from '../../util/date_utils';
import type { ProjectFormView } from '../presenter/project_form_presenter';
import { newFormValues, type ProjectFormValues } from '../project_form';
import { ProjectFormBody } from '../widgets/project_form_body';
import { useProjectFormView } from './project_form_view';

export interface ProjectCreationFormProps {
  pageName: string;
  /** The side's presenter, made once for the page. */
  makePresenter: (view: ProjectFormView) => { submit(values: ProjectFormValues): Promise<void> };
  withStoreName?: boolean;
  contactHint: string;
}

/** A creation form of either side: empty rows, the start date now, the contact prefilled with the user's name. */
export function ProjectCreationForm({
  pageName,
  makePresenter,
  withStoreName = false,
  contactHint,
}: ProjectCreationFormProps): ReactNode {
  const view = useProjectFormView(pageName);
  // Made once, so whatever the presenter remembers between two submissions survives re-renders. It
  // keeps the view of the first render.
  const [presenter] = useState(() => makePresenter(view));
  // The stored name and the clock are read once, at opening. Later renders keep the user's edits,
  // and the start time does not drift while the form is being filled in.
  const [values, setValues] = useState(() =>
    newFormValues(kvStore.getString(StoreKeys.realName), DateUtils.currentTimeMillis()),
  );
  return (
    <ProjectFormBody
      title="创建项目"
      buttonText="提交项目"
      values={values}
      onChange={setValues}
      onSubmit={() => void presenter.submit(values)}
      withStoreName={withStoreName}
      contactHint={contactHint}
      pickerOpensOn="today"
    />
  );
}
