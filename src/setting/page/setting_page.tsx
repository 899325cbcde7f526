/*
 * Shows the stored profile as rows and opens the page, dialog or request behind each row. The rows
 * are drawn from a state copy of the key-value store, not from the store itself, so each change
 * has to reach both. A text edit updates the copy and then has the presenter store and send the
 * value; a new avatar is stored and sent by the presenter first, and a new number is stored by its
 * own page, after which the copy catches up. Results that arrive once the screen has gone are
 * dropped.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Settings } from '../../common/settings';
import { StoreKeys } from '../../common/store_keys';
import { kvStore } from '../../platform/key_value_store';
import { AppNavigator, NavigatorUtils } from '../../routers/navigator_utils';
import { ClickItem } from '../../widgets/click_item';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyScrollView } from '../../widgets/my_scroll_view';
import { WqAvatarImageBtn } from '../../widgets/wq_avatar_image_btn';
import { type ProfileEditKey, SettingPresenter } from '../presenter/setting_presenter';
import { SettingRouterPaths } from '../setting_router_paths';
import { showExitDialog } from '../widgets/exit_dialog';
import { InputTextPage } from './input_text_page';
import './setting_page.css';

/** The stored profile as the screen shows it, read each time the screen opens. */
interface Profile {
  jobRole: number;
  storeName: string;
  realName: string;
  avatarPicKey: string;
  company: string;
  mobile: string;
}

function readProfile(): Profile {
  return {
    jobRole: kvStore.getInt(StoreKeys.jobRole),
    storeName: kvStore.getString(StoreKeys.storeName),
    realName: kvStore.getString(StoreKeys.realName),
    avatarPicKey: kvStore.getString(StoreKeys.avatarPicKey),
    company: kvStore.getString(StoreKeys.company),
    mobile: kvStore.getString(StoreKeys.mobile),
  };
}

/** What each one-text edit opens the edit page with. */
const EDITS: Record<ProfileEditKey, { title: string; hintText: string }> = {
  realName: { title: '姓名', hintText: '为方便项目沟通,请输入您真实姓名…' },
  company: { title: '单位', hintText: '为方便项目沟通,请输入您真实单位名称…' },
  storeName: { title: '商场名', hintText: '为方便项目沟通,请输入真实的商场名…' },
};

/**
 * The signed-in user's own screen: the stored profile with its edits, the change of number, the update
 * check, the privacy policy, the About screen and sign-out.
 */
export function SettingPage(): ReactNode {
  // The function itself is passed, not its result, so React reads the store for the first render
  // and not again on later ones.
  const [profile, setProfile] = useState(readProfile);
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode runs the cleanup and
    // then the effect again in development; without this line the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Kept in state so that one presenter, with its flag for a running update check, lasts across
  // renders. The callback reads the ref when called, so it gives the present value.
  const [presenter] = useState(() => new SettingPresenter({ isAlive: () => alive.current }));

  const edit = (key: ProfileEditKey): void => {
    const { title, hintText } = EDITS[key];
    AppNavigator.pushResult(
      <InputTextPage title={title} content={profile[key]} hintText={hintText} />,
      (result) => {
        // The back arrow gives no string and ends here, while an empty string passes and clears
        // the value.
        if (typeof result !== 'string' || !alive.current) return;
        // Merges into the latest profile, not the one captured when the edit page opened: "Ann"
        // for realName replaces that field alone.
        setProfile((shown) => ({ ...shown, [key]: result }));
        presenter.edit(key, result);
      },
    );
  };

  const openImage = async (): Promise<void> => {
    const key = await presenter.changeAvatar();
    // The key is already stored and sent by now; undefined means nothing changed, so the old
    // picture stays.
    if (key !== undefined && alive.current) setProfile((shown) => ({ ...shown, avatarPicKey: key }));
  };

  const changePhone = (): void => {
    // The number is digits only and goes unencoded.
    NavigatorUtils.pushResult(`${SettingRouterPaths.changePhonePage}?mobile=${profile.mobile}`, (result) => {
      // The result true carries no number, so the new one is read back from the store.
      if (result === true && alive.current)
        setProfile((shown) => ({ ...shown, mobile: kvStore.getString(StoreKeys.mobile) }));
    });
  };

  // Role 1 edits the mall name; every other value, 0 included, gets the company row.
  const mallSide = profile.jobRole === 1;
  return (
    <div className="page setting-page">
      <MyAppBar centerTitle="我的" />
      <MyScrollView crossAxisAlignment="stretch" padding="0 16px">
        <div className="setting-avatar-row">
          <ClickItem title="头        像" onTap={() => void openImage()} />
          <div className="setting-avatar">
            <WqAvatarImageBtn
              avatarKey={profile.avatarPicKey}
              width={48}
              height={48}
              fontSize={24}
              padding="8px 4px 8px 8px"
              onTap={() => void openImage()}
            />
          </div>
        </div>
        <ClickItem title="姓        名" content={profile.realName} onTap={() => edit(StoreKeys.realName)} />
        <ClickItem title="手  机  号" content={profile.mobile} onTap={changePhone} />
        {mallSide ? (
          <ClickItem title="商 场 名" content={profile.storeName} onTap={() => edit(StoreKeys.storeName)} />
        ) : (
          <ClickItem title="单        位" content={profile.company} onTap={() => edit(StoreKeys.company)} />
        )}
        <ClickItem
          title="检查更新"
          content={`V${Settings.appVersion}`}
          onTap={() => void presenter.checkUpdate()}
        />
        <ClickItem title="隐私政策" onTap={() => NavigatorUtils.push(SettingRouterPaths.privatePage)} />
        <ClickItem title="关于我们" onTap={() => NavigatorUtils.push(SettingRouterPaths.aboutPage)} />
        <ClickItem title="退出当前账号" onTap={() => void showExitDialog()} />
      </MyScrollView>
    </div>
  );
}
