// The daily-log screens, loaded together as one chunk when the first of them opens.
export { DayProjectAddPage } from './day_project_add_page';
export { DayProjectMsgAddPage } from './day_project_msg_add_page';
export { DayProjectMsgPage } from './day_project_msg_page';
export { DayProjectPage } from './day_project_page';
export { ProjectNewMsgPage } from './project_new_msg_page';
