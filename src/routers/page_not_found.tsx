import type { ReactNode } from 'react';
import { MyAppBar } from '../widgets/my_app_bar';
import { StateLayout } from '../widgets/state_layout';
import { StateType } from '../widgets/state_type';

export function PageNotFound(): ReactNode {
  return (
    <div className="page">
      <MyAppBar title="" centerTitle="页面不存在" backImg="assets/images/ic_back_black.png" />
      <div className="page-body">
        <StateLayout type={StateType.account} hintText="页面不存在" />
      </div>
    </div>
  );
}
