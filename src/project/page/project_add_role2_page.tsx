import { type ReactNode, useState } from 'react';
import { StoreKeys } from '../../common/store_keys';
import { LoginRequest } from '../../login/login_request';
import { kvStore } from '../../platform/key_value_store';
import { DateUtils } from '../../util/date_utils';
import { BrandSideAddPresenter } from '../presenter/project_form_presenter';
import { newFormValues } from '../project_form';
import { ProjectFormBody } from '../widgets/project_form_body';
import { useProjectFormView } from './project_form_view';

/** The brand side creates a project in a mall it names; the invitation page for the mall side follows. */
export function ProjectAddRole2Page(): ReactNode {
  const view = useProjectFormView('ProjectAddRole2Page');
  const [presenter] = useState(() => new BrandSideAddPresenter(view, LoginRequest.storeAdd));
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
      withStoreName
      contactHint="请选择"
      pickerOpensOn="today"
    />
  );
}
