// The settings screens, loaded together as one chunk when the first of them opens.
export { AboutPage } from './about_page';
export { AccountManagerPage } from './account_manager_page';
export { PrivatePage } from './private_page';
export { ThemePage } from './theme_page';
