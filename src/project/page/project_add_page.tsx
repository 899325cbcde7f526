import { type ReactNode, useState } from 'react';
import { StoreKeys } from '../../common/store_keys';
import { kvStore } from '../../platform/key_value_store';
import { DateUtils } from '../../util/date_utils';
import { MallSideAddPresenter } from '../presenter/project_form_presenter';
import { newFormValues } from '../project_form';
import { ProjectFormBody } from '../widgets/project_form_body';
import { useProjectFormView } from './project_form_view';

/** The mall side creates a project for a shop of its own mall; the invitation page for the brand side follows. */
export function ProjectAddPage(): ReactNode {
  const view = useProjectFormView('ProjectAddPage');
  const [presenter] = useState(() => new MallSideAddPresenter(view));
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
      contactHint="请输入"
      pickerOpensOn="today"
    />
  );
}
