// The settings screens, loaded together as one chunk when the first of them opens.
export { AboutPage } from './about_page';
export { AccountManagerPage } from './account_manager_page';
export { ChangePhonePage } from './change_phone_page';
export { PrivatePage } from './private_page';
export { SettingPage } from './setting_page';
export { ThemePage } from './theme_page';
