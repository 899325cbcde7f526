// The daily-log screens, loaded together as one chunk when the first of them opens.
export { DayProjectPage } from './day_project_page';
