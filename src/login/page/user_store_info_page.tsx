/*
 * Renders the form that completes a new account's profile and keeps its values in React state,
 * while one presenter held for the page's lifetime does the scanning and the submit. Edits flow
 * from the rows through setText, chooseParty and pickFrom into state, and submit hands the
 * presenter the values of the current render. Results come back the other way: an answered
 * invitation reaches applyInvitation, and a picked photo sets the key that swaps the text avatar
 * for an image. Work that finishes later checks isShown before it changes the form.
 */
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { useIsPageShown } from '../../routers/page_scope';
import { Toast } from '../../util/toast';
import type { KeyboardActionsConfig, KeyboardActionsItem } from '../../util/utils';
import { Utils } from '../../util/utils';
import { argbToCss } from '../../widgets/avatar_key';
import { ColorPickView } from '../../widgets/color_pick_view';
import { ImageTextButton } from '../../widgets/image_text_button';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyScrollView } from '../../widgets/my_scroll_view';
import { SelectedItem } from '../../widgets/selected_item';
import { TextFieldItem } from '../../widgets/text_field_item';
import { WqAvatarImageBtn } from '../../widgets/wq_avatar_image_btn';
import { AvatarPhoto } from '../avatar_photo';
import { type InvitationPrefill, UserStoreInfoPresenter } from '../presenter/user_store_info_presenter';
import {
  BRAND_SIDE,
  brandPositions,
  CONTRACTOR,
  DEFAULT_AVATAR_COLOR,
  departmentsOf,
  firstCharacter,
  isAvatarText,
  MALL_SIDE,
  PARTIES,
  partyName,
} from '../profile_form';
import { showBottomSheetList } from '../widgets/bottom_sheet_list';
import './user_store_info_page.css';

/** The colour wheel starts on blue; the avatar keeps its own colour until the wheel is touched. */
const WHEEL_START_COLOR = 0xff0000ff;

/**
 * Shown from two places: while the avatar text is typed, and when its keyboard toolbar button is
 * pressed.
 */
const AVATAR_TEXT_REFUSED = '头像文字不能使用“_”';

type Field = 'company' | 'name' | 'mallName' | 'avatarText';

/** The four text rows: the title at the left and the hint inside the empty field. */
const TEXT_ROWS: Record<Field, { title: string; hintText: string }> = {
  company: { title: '单位', hintText: '请填写单位名称' },
  name: { title: '姓名', hintText: '请填写您的姓名' },
  mallName: { title: '商场名', hintText: '请填写商场名' },
  avatarText: { title: '头像文字', hintText: '请输入一个头像文字' },
};

/**
 * Profile completion, right after a new account's first sign-in: the party and its fields, the name,
 * a photo or a text avatar on a chosen colour, an optional join by scanning an invitation, and the
 * submit that leads to the project list.
 */
export function UserStoreInfoPage(): ReactNode {
  // A function rather than a boolean, so code resuming after an await asks about the page as it is
  // then.
  const isShown = useIsPageShown();
  const [roleIndex, setRoleIndex] = useState(MALL_SIDE);
  const [texts, setTexts] = useState<Record<Field, string>>({
    company: '',
    name: '',
    mallName: '',
    avatarText: '',
  });
  const [department, setDepartment] = useState('');
  const [position, setPosition] = useState('');
  // Kept apart from texts.avatarText because the name field feeds it too, and because refused text
  // leaves the last accepted character standing here.
  const [character, setCharacter] = useState('');
  const [avatarColor, setAvatarColor] = useState(DEFAULT_AVATAR_COLOR);
  // Empty means no photo is chosen: the page then shows the text avatar and the colour wheel, and
  // the presenter builds the key from character and avatarColor.
  const [avatarKey, setAvatarKey] = useState('');
  // A ref, since it changes at once; a second tap before the next render would still read the old
  // value of a state variable.
  const picking = useRef(false);

  // These useRef calls are hooks inside an object literal, so all four must run on every render in
  // the same order. The object is new each time, but the refs in it stay the same.
  const focus = {
    company: useRef<HTMLInputElement | null>(null),
    name: useRef<HTMLInputElement | null>(null),
    mallName: useRef<HTMLInputElement | null>(null),
    avatarText: useRef<HTMLInputElement | null>(null),
  };

  // The lazy initializer builds the presenter once. It remembers the mall to attach to between
  // submits, so rebuilding it on a render would lose that and could create a second mall.
  const [presenter] = useState(
    () =>
      new UserStoreInfoPresenter({
        isShown,
        // This closure belongs to the first render for good, so applyInvitation may use only state
        // setters and refs; a state variable read there would keep its initial value.
        applyInvitation: (prefill: InvitationPrefill) => applyInvitation(prefill),
      }),
  );

  /** The avatar follows the first character of the field edited last; "_" cannot stand on it. */
  const followCharacter = (text: string, refusedToast: boolean): void => {
    const next = firstCharacter(text);
    if (!isAvatarText(next)) {
      if (refusedToast) Toast.show(AVATAR_TEXT_REFUSED);
      return;
    }
    setCharacter(next);
  };

  const setText = (field: Field, text: string): void => {
    // The updater form merges into the latest texts, so several changes queued before one render
    // don't overwrite each other.
    setTexts((current) => ({ ...current, [field]: text }));
    // A name that cannot stand on the avatar is still a valid entry, so it is passed over without
    // a toast.
    if (field === 'name') followCharacter(text, false);
    if (field === 'avatarText') followCharacter(text, true);
  };

  // Clears both choices even when the same party is picked again. The typed company and mall name
  // stay in texts, so switching back to a party shows them again.
  const chooseParty = (index: number): void => {
    setRoleIndex(index);
    setDepartment('');
    setPosition('');
  };

  // The invitation's answer comes later and must compare with the party shown then.
  const shownRole = useRef(roleIndex);
  // Refreshed on every render, which lets the first render's applyInvitation see the current party
  // instead of MALL_SIDE.
  shownRole.current = roleIndex;

  function applyInvitation(prefill: InvitationPrefill): void {
    // Another party's department and position mean nothing in the new party's lists.
    if (shownRole.current !== prefill.roleIndex) chooseParty(prefill.roleIndex);
    // An undefined field leaves what the user typed, while an empty string replaces it.
    const { mallName, company } = prefill;
    if (mallName !== undefined) setTexts((current) => ({ ...current, mallName }));
    if (company !== undefined) setTexts((current) => ({ ...current, company }));
  }

  const openImage = async (): Promise<void> => {
    // Ignores a tap on the avatar while an earlier pick is still pending.
    if (picking.current) return;
    picking.current = true;
    try {
      const key = await AvatarPhoto.pick();
      // Without a key the current avatar stays, whether that is text or an earlier photo.
      if (key !== undefined && isShown()) setAvatarKey(key);
    } finally {
      // Runs on failure too; otherwise one rejected pick would block the avatar button for as long
      // as the page lives.
      picking.current = false;
    }
  };

  const pickFrom = async (
    label: string,
    entries: readonly string[],
    onPick: (entry: string, index: number) => void,
  ): Promise<void> => {
    // An undefined index means nothing was chosen, and onPick is then not called. The index is
    // passed along with the entry because the party is stored by position, the other lists by
    // text.
    const index = await showBottomSheetList(label, entries);
    const entry = index === undefined ? undefined : entries[index];
    if (entry !== undefined && index !== undefined && isShown()) onPick(entry, index);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the focus holders are made once with the page
  const keyboardConfig = useMemo((): KeyboardActionsConfig => {
    // Four fields are registered; only the mall-name and avatar-text fields carry "关闭", and the
    // avatar text's also puts the field's whole text on the avatar.
    const closing = Utils.getKeyboardActionsConfig([focus.mallName, focus.avatarText]);
    // Relies on the actions coming back in the order the two focus holders were passed in.
    const [mallName, avatarText] = closing.actions;
    const bare = (focusNode: KeyboardActionsItem['focusNode']): KeyboardActionsItem => ({
      focusNode,
      toolbarButtons: [],
    });
    // The finished order is company, name, mall name, avatar text, the last two only if the helper
    // returned an action for them.
    const actions = [bare(focus.company), bare(focus.name)];
    if (mallName) actions.push(mallName);
    if (avatarText) {
      actions.push({
        ...avatarText,
        toolbarButtons: avatarText.toolbarButtons.map((button) => ({
          ...button,
          // Reads the text from the input element, not from texts: the config is memoized once, so
          // texts here would stay the first render's empty values. The button's own handler runs
          // first.
          onPressed: () => {
            button.onPressed();
            const whole = focus.avatarText.current?.value ?? '';
            if (isAvatarText(whole)) setCharacter(whole);
            else Toast.show(AVATAR_TEXT_REFUSED);
          },
        })),
      });
    }
    return { ...closing, actions };
  }, []);

  // avatarText is sent from character, not from the field, so the submitted avatar is the one on
  // screen. After typing only a name, that is the name's first character.
  const submit = (): void => {
    void presenter.submit({
      roleIndex,
      company: texts.company,
      name: texts.name,
      mallName: texts.mallName,
      department,
      position,
      avatarKey,
      avatarText: character,
      avatarColor,
    });
  };

  const departmentTitle = roleIndex === CONTRACTOR ? '负责业务' : '部门';

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and React would remount the input and drop its focus.
  const textRow = (field: Field): ReactNode => (
    <TextFieldItem
      {...TEXT_ROWS[field]}
      keyboardType="text"
      value={texts[field]}
      onChange={(text) => setText(field, text)}
      focusNode={focus[field]}
    />
  );

  return (
    <div className="page user-store-info-page">
      <MyAppBar />
      <MyScrollView
        crossAxisAlignment="stretch"
        keyboardConfig={keyboardConfig}
        bottomButton={
          <div className="user-store-info-submit">
            <MyButton text="提交" onPressed={submit} />
          </div>
        }
      >
        <div className="user-store-info-inset">
          <p className="user-store-info-heading">注册成功</p>
          <p className="user-store-info-heading">请完善您的资料</p>
          <div className="user-store-info-scan">
            <span>受邀请用户请扫码二维码</span>
            <ImageTextButton
              imgName="nav_scan"
              text="扫一扫"
              imgHeight={20}
              textColor="#000000"
              onTap={() => void presenter.scan()}
            />
          </div>
          <SelectedItem
            title="角色"
            content={partyName(roleIndex)}
            onTap={() => void pickFrom('角色', PARTIES, (_entry, index) => chooseParty(index))}
          />
          {textRow(roleIndex === MALL_SIDE ? 'mallName' : 'company')}
          <SelectedItem
            title={departmentTitle}
            content={department}
            onTap={() =>
              void pickFrom(departmentTitle, departmentsOf(roleIndex), (entry) => {
                setDepartment(entry);
                // The brand side's positions are looked up by department, so one chosen under the
                // old department may not be in the new list.
                setPosition('');
              })
            }
          />
          {roleIndex === BRAND_SIDE && (
            <SelectedItem
              title="职位"
              content={position}
              onTap={() => void pickFrom('职位', brandPositions(department), setPosition)}
            />
          )}
          {textRow('name')}
          <p className="user-store-info-recommend">为您推荐头像(点击头像更换美照)</p>
        </div>
        {avatarKey === '' ? (
          <>
            <div className="user-store-info-inset">
              <button
                type="button"
                className="user-store-info-avatar"
                aria-label="头像"
                style={{ backgroundColor: argbToCss(avatarColor) }}
                onClick={() => void openImage()}
              >
                {character}
              </button>
              {textRow('avatarText')}
            </div>
            <ColorPickView initialColor={WHEEL_START_COLOR} onColorChange={setAvatarColor} />
          </>
        ) : (
          <div className="user-store-info-inset">
            <WqAvatarImageBtn
              avatarKey={avatarKey}
              width={60}
              height={60}
              fontSize={24}
              onTap={() => void openImage()}
            />
          </div>
        )}
      </MyScrollView>
    </div>
  );
}
