// The daily-log screens, loaded together as one chunk when the first of them opens.
export { DayProjectAddPage } from './day_project_add_page';
export { DayProjectMsgAddPage } from './day_project_msg_add_page';
export { DayProjectPage } from './day_project_page';
