/*
 * Shown by pageForPath when a path matches no route or its page fails to build; Routes also makes
 * it the router's not-found page.
 */
import type { ReactNode } from 'react';
import { BACK_IMAGE_BLACK, MyAppBar } from '../widgets/my_app_bar';
import { StateLayout } from '../widgets/state_layout';
import { StateType } from '../widgets/state_type';

export function PageNotFound(): ReactNode {
  return (
    <div className="page">
      <MyAppBar title="" centerTitle="页面不存在" backImg={BACK_IMAGE_BLACK} />
      <div className="page-body">
        <StateLayout type={StateType.account} hintText="页面不存在" />
      </div>
    </div>
  );
}
