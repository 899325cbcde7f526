/*
 * Drives the profile completion page through a real navigation stack and key-value store, with
 * requests, photo picker, camera permission and scanner replaced by controllable ones. A test
 * fills the fields and bottom sheets for one of the three parties, submits, and then checks the
 * body sent, the toasts, the stored keys and the paths left on the stack. By default an update is
 * accepted and echoes what was sent, while creating a mall, joining a project and picking a photo
 * yield nothing; tests override these before the action that needs them.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { StoreKeys } from '../../common/store_keys';
import { setCameraPermission } from '../../platform/camera_permission';
import { kvStore, openKeyValueStore } from '../../platform/key_value_store';
import { ProjectItem } from '../../project/models/project_item';
import { ProjectRequest } from '../../project/project_request';
import { ProjectRouter } from '../../project/project_router';
import { AppRouter } from '../../routers/app_router';
import { Application } from '../../routers/application';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { NavigatorView } from '../../routers/navigator_view';
import { Routes } from '../../routers/routes';
import { Toast } from '../../util/toast';
import { AvatarPhoto } from '../avatar_photo';
import { LoginRequest, type UserUpdateAnswer } from '../login_request';
import { LoginRouter } from '../login_router';
import { WqStoreModel } from '../models/wq_store_model';
import { WqUserModel } from '../models/wq_user_model';
import { UserStoreInfoPage } from './user_store_info_page';

// jsdom has no pointer capture, which antd-mobile's pop-ups and the colour wheel ask for.
const capture = Element.prototype as Partial<Pick<Element, 'setPointerCapture' | 'releasePointerCapture'>>;
// Assigned only where absent, so an environment that has these methods keeps its own. They are set
// once for the whole module and are not spies, so restoring the mocks leaves them in place.
capture.setPointerCapture ??= () => {};
capture.releasePointerCapture ??= () => {};

/**
 * The setup stores this id and number as the signed-in user, and an accepted answer carries the
 * same id; an answer with another id must not be stored.
 */
const USER_ID = 7;
const MOBILE = '13900000007';

let user: UserEvent;
let toasts: string[];
let storeAdd: MockInstance<(typeof LoginRequest)['storeAdd']>;
let userUpdate: MockInstance<(typeof LoginRequest)['userUpdateAnswer']>;
let invite: MockInstance<(typeof ProjectRequest)['userInvite']>;
let pickPhoto: MockInstance<(typeof AvatarPhoto)['pick']>;
/**
 * Read when the permission is requested, not when the page mounts, so a test may change it after
 * the setup has run.
 */
let cameraGranted: boolean;
/** What the stand-in scanner closes with when it opens. */
let scannedText: string | undefined;

/**
 * Fills a real instance, so the result has the model's methods and every field not named stays
 * undefined.
 */
function record(values: Partial<WqUserModel>): WqUserModel {
  return Object.assign(new WqUserModel(), values);
}

function mall(values: Partial<WqStoreModel>): WqStoreModel {
  return Object.assign(new WqStoreModel(), values);
}

/** An accepted update: the signed-in user with the party sent. */
function accepted(body: Record<string, unknown>): UserUpdateAnswer {
  // The mall side's body carries its position under position and the brand side's under positions,
  // so the echo accepts either. The conversions give each field the type the model declares.
  return {
    success: true,
    message: 'success',
    user: record({
      id: USER_ID,
      mobile: MOBILE,
      realName: String(body.realName),
      avatarPicKey: String(body.avatarPicKey),
      company: String(body.company),
      positions: String(body.positions ?? body.position),
      depart: String(body.depart),
      charge: String(body.charge),
      jobRole: Number(body.jobRole),
      role: 1,
      storeId: Number(body.storeId),
    }),
  };
}

/**
 * The pop is queued as a microtask because a component must not change the navigation stack while
 * it is being rendered. The text is read when the microtask runs.
 */
function ScannerStandIn(): null {
  // Closes at once with the prepared text, as the camera page does when it reads a code.
  queueMicrotask(() => NavigatorUtils.goBackWithParams(scannedText));
  return null;
}

beforeEach(async () => {
  await openKeyValueStore();
  await kvStore.clear();
  // These two keys are all the store holds at the start; the refusal tests later compare against
  // exactly this pair.
  await kvStore.putInt(StoreKeys.userId, USER_ID);
  await kvStore.putString(StoreKeys.mobile, MOBILE);
  // Only the two places this page can lead to are defined: the project list after a successful
  // submit, and the scanner.
  const router = new AppRouter();
  router.define(Routes.projectPage, () => <div>project list</div>);
  router.define(ProjectRouter.scanViewDemo, () => <ScannerStandIn />);
  Application.router = router;
  navigationStack.reset();
  toasts = [];
  // Calls without a text are dropped, so an empty list means that no message was shown, not that
  // the method was never called.
  vi.spyOn(Toast, 'show').mockImplementation((message) => {
    if (message) toasts.push(message);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Nor does it draw: the wheel is left unpainted rather than reported as not implemented.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // With this default a mall-side submit cannot create its mall and stops there; tests that need
  // to get further supply a mall.
  storeAdd = vi.spyOn(LoginRequest, 'storeAdd').mockResolvedValue(undefined);
  userUpdate = vi.spyOn(LoginRequest, 'userUpdateAnswer').mockImplementation(async (body) => accepted(body));
  invite = vi.spyOn(ProjectRequest, 'userInvite').mockResolvedValue(undefined);
  pickPhoto = vi.spyOn(AvatarPhoto, 'pick').mockResolvedValue(undefined);
  cameraGranted = true;
  scannedText = undefined;
  setCameraPermission({ request: async () => cameraGranted });
  user = userEvent.setup();
  render(<NavigatorView />);
  // A page is placed beneath the one under test, so that a submit which clears the whole stack can
  // be told from one which replaces only the top page.
  act(() => {
    navigationStack.push({
      kind: 'page',
      path: LoginRouter.loginPage,
      element: <div>sign-in</div>,
      transition: 'none',
    });
    navigationStack.push({
      kind: 'page',
      path: LoginRouter.userStoreInfoPage,
      element: <UserStoreInfoPage />,
      transition: 'none',
    });
  });
});
afterEach(() => {
  act(() => navigationStack.reset());
  vi.restoreAllMocks();
});

const field = (hint: string) => screen.getByLabelText(hint);
/**
 * A row's name is its title followed by the chosen value, so the match is on the beginning only
 * and holds before and after a choice.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const submit = () => user.click(screen.getByRole('button', { name: '提交' }));
const paths = () => navigationStack.getSnapshot().map((entry) => entry.path);

/** Opens a row's bottom sheet and taps one of its entries. */
async function choose(title: string, entry: string): Promise<void> {
  // The sheet appears asynchronously, hence the awaiting query. The entry is looked up inside the
  // sheet, so a button of the page with the same text cannot be hit, and the last check makes sure
  // the sheet has closed before the next step.
  await user.click(row(title));
  const sheet = await screen.findByRole('dialog', { name: title });
  await user.click(within(sheet).getByRole('button', { name: entry }));
  expect(screen.queryByRole('dialog', { name: title })).not.toBeInTheDocument();
}

/**
 * Reads a sheet's entries in display order and closes it by popping the stack, so looking at a
 * list chooses nothing and leaves the row's value as it was.
 */
async function sheetEntries(title: string): Promise<string[]> {
  await user.click(row(title));
  const sheet = await screen.findByRole('dialog', { name: title });
  const entries = within(sheet)
    .getAllByRole('button')
    .map((button) => button.textContent ?? '');
  act(() => {
    navigationStack.pop();
  });
  return entries;
}

/**
 * The order matters: changing the party clears the department, and changing the department clears
 * the position and decides which positions are offered.
 */
async function fillBrandSide(): Promise<void> {
  await choose('角色', '品牌');
  await user.type(field('请填写单位名称'), '岚栖咖啡');
  await choose('部门', '陈列部');
  await choose('职位', '陈列师');
  await user.type(field('请填写您的姓名'), '林晓');
}

/**
 * No party is chosen because the page starts on the mall side.
 */
async function fillMallSide(): Promise<void> {
  await user.type(field('请填写商场名'), '万象城');
  await choose('部门', '招商部');
  await user.type(field('请填写您的姓名'), '王商');
}

/**
 * Gives an empty object when there was no such call, so a missing update shows up as a failed
 * comparison and not as a type error.
 */
const sentBody = (call = 0) => userUpdate.mock.calls[call]?.[0] ?? {};

describe('UserStoreInfoPage', () => {
  it('starts on the mall side with empty fields and the text avatar block', () => {
    expect(screen.getByText('注册成功')).toBeInTheDocument();
    expect(screen.getByText('请完善您的资料')).toBeInTheDocument();
    expect(screen.getByText('受邀请用户请扫码二维码')).toBeInTheDocument();
    expect(row('角色')).toHaveTextContent('商场');
    expect(field('请填写商场名')).toHaveValue('');
    expect(screen.queryByLabelText('请填写单位名称')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^职位/ })).not.toBeInTheDocument();
    expect(field('请输入一个头像文字')).toBeInTheDocument();
    // The same 41, 121 and 246 reappear in the avatar key that a submit sends for a text avatar.
    expect(screen.getByRole('button', { name: '头像' })).toHaveStyle({
      backgroundColor: 'rgba(41, 121, 246, 1)',
    });
  });

  // Goes through the parties in one run, because the point is what survives a change. A row whose
  // whole text is its title holds no value.
  it('offers each party its lists and clears what a change of party or department leaves behind', async () => {
    expect(await sheetEntries('角色')).toEqual(['商场', '品牌', '施工']);
    expect(await sheetEntries('部门')).toEqual(['营运部', '招商部', '工程部', '其他']);
    await choose('部门', '工程部');
    await choose('角色', '品牌');
    expect(row('部门')).toHaveTextContent(/^部门$/);
    expect(await sheetEntries('部门')).toEqual(['工程部', '陈列部', '商务部', '运营部', '其他']);
    // Without a department the position list has a single entry; the full list depends on the
    // department chosen next.
    expect(await sheetEntries('职位')).toEqual(['其他']);
    await choose('部门', '运营部');
    expect(await sheetEntries('职位')).toEqual(['区域经理', '督导', '店长', '其他']);
    await choose('职位', '店长');
    await choose('部门', '商务部');
    expect(row('职位')).toHaveTextContent(/^职位$/);
    await choose('职位', '商务开发负责人');
    // The position just picked must not turn up as the contractor's business, so that row is
    // expected to be empty after the change.
    await choose('角色', '施工');
    expect(row('负责业务')).toHaveTextContent(/^负责业务$/);
    expect(screen.queryByRole('button', { name: /^职位/ })).not.toBeInTheDocument();
    expect(await sheetEntries('负责业务')).toEqual(['现场负责人', '消防', '空调', '其他']);
  });

  it('closes a sheet tapped above it without choosing', async () => {
    await user.click(row('角色'));
    const sheet = await screen.findByRole('dialog', { name: '角色' });
    // The mask belongs to the sheet's own navigation entry, so the search goes up to that entry
    // first and cannot find the mask of another pop-up.
    const mask = sheet.closest('.nav-dialog')?.querySelector('.adm-mask');
    if (!(mask instanceof HTMLElement)) throw new Error('no mask');
    await user.click(mask);
    expect(screen.queryByRole('dialog', { name: '角色' })).not.toBeInTheDocument();
    expect(row('角色')).toHaveTextContent('商场');
  });

  // Comparing the whole toast list proves that checking stops at the first failure. The mall side
  // asks for the person's name first, the other two for their company.
  it.each([
    ['the mall side with nothing typed', [], '姓名不能为空'],
    ['the brand side with nothing typed', ['品牌'], '单位不能为空'],
    ['the contractor with nothing typed', ['施工'], '单位不能为空'],
  ])('stops %s at the first check and sends nothing', async (_case, party, toast) => {
    for (const entry of party) await choose('角色', entry);
    await submit();
    expect(toasts).toEqual([toast]);
    expect(storeAdd).not.toHaveBeenCalled();
    expect(userUpdate).not.toHaveBeenCalled();
  });

  // Each submit has everything but one value: first the mall's name is missing, then, after the
  // change of party, the contractor's business. The typed name survives that change, so it is not
  // asked for again.
  it('asks the contractor for its business, the mall side for its mall', async () => {
    await user.type(field('请填写您的姓名'), '王');
    await choose('部门', '其他');
    await submit();
    await choose('角色', '施工');
    await user.type(field('请填写单位名称'), '安装公司');
    await submit();
    expect(toasts).toEqual(['商场名不能为空', '负责业务不能为空']);
  });

  it('completes the brand side with the text avatar of the name, stores the user and opens the project list alone', async () => {
    await fillBrandSide();
    // The avatar text field was never touched, so the avatar shows the first character of the
    // name.
    expect(screen.getByRole('button', { name: '头像' })).toHaveTextContent('林');
    await submit();
    expect(storeAdd).not.toHaveBeenCalled();
    const body = sentBody();
    expect(body).toMatchObject({
      id: USER_ID,
      mobile: MOBILE,
      realName: '林晓',
      avatarPicKey: '林_255_41_121_246',
      jobRole: 2,
      company: '岚栖咖啡',
      positions: '陈列师',
      depart: '陈列部',
      storeId: 0,
    });
    // Both dates have to come from a single reading of the clock; two readings could differ by a
    // millisecond.
    expect(body.createDate).toBe(body.updateDate);
    // The sign-in page beneath is gone as well, so going back cannot return to either account
    // screen.
    expect(paths()).toEqual([Routes.projectPage]);
    expect(kvStore.getInt(StoreKeys.jobRole)).toBe(2);
    expect(kvStore.getString(StoreKeys.realName)).toBe('林晓');
    expect(kvStore.getString(StoreKeys.avatarPicKey)).toBe('林_255_41_121_246');
    expect(kvStore.getString(StoreKeys.positions)).toBe('陈列师');
    expect(kvStore.getString(StoreKeys.depart)).toBe('陈列部');
    // The brand side has no mall, so no mall name may be left in the store.
    expect(kvStore.has(StoreKeys.storeName)).toBe(false);
  });

  // An answer is accepted only if it reports success, names user 7 and carries a party from 1 to
  // 3. Each row breaks one of these conditions, for example id 8, party 0 or party 4, or has no
  // record or no answer at all.
  it.each([
    ['a refusal with its message', { success: false, message: '单位名称过长', user: undefined }],
    [
      'a refusal carrying a record',
      { success: false, message: '不行', user: record({ id: USER_ID, jobRole: 2 }) },
    ],
    ['a refusal without a message', { success: false, message: undefined, user: undefined }],
    [
      'a success naming another user',
      { success: true, message: 'success', user: record({ id: 8, jobRole: 2 }) },
    ],
    [
      'a success without a party',
      { success: true, message: 'success', user: record({ id: USER_ID, jobRole: 0 }) },
    ],
    [
      'a success with a party outside the three',
      { success: true, message: 'success', user: record({ id: USER_ID, jobRole: 4 }) },
    ],
    ['a success without a record', { success: true, message: 'success', user: undefined }],
    ['no answer at all', undefined],
  ])('stays with nothing stored and no message of its own after %s', async (_case, answer) => {
    userUpdate.mockResolvedValue(answer);
    await fillBrandSide();
    await submit();
    // An empty act lets the pending promise callbacks run, so a late toast or navigation would be
    // caught by the checks that follow.
    await act(async () => undefined);
    expect(toasts).toEqual([]);
    expect(paths()).toEqual([LoginRouter.loginPage, LoginRouter.userStoreInfoPage]);
    expect(kvStore.keys().sort()).toEqual([StoreKeys.mobile, StoreKeys.userId].sort());
    expect(field('请填写单位名称')).toHaveValue('岚栖咖啡');
  });

  it('creates a new mall once: a second submit after a failed update sends the same mall', async () => {
    storeAdd.mockResolvedValue(
      mall({ id: 31, storeName: '万象城', storeAddress: '', storeState: 1, createUid: USER_ID }),
    );
    // Only the first update fails; the second falls back to the accepting default from the setup.
    userUpdate.mockResolvedValueOnce({ success: false, message: '稍后再试', user: undefined });
    await fillMallSide();
    await submit();
    expect(storeAdd).toHaveBeenCalledTimes(1);
    expect(storeAdd.mock.calls[0]?.[0]).toMatchObject({
      storeName: '万象城',
      storeState: 1,
      createUid: USER_ID,
    });
    // The mall's id 31 comes from the creation answer. The charge is sent although the test never
    // chose one.
    expect(sentBody(0)).toMatchObject({
      jobRole: 1,
      storeId: 31,
      company: '',
      position: '',
      charge: '水电装修',
    });
    expect(toasts).toEqual([]);

    // The page must remember mall 31 between submits; creating it again would leave two malls for
    // one user.
    await submit();
    expect(storeAdd).toHaveBeenCalledTimes(1);
    expect(sentBody(1)).toMatchObject({ storeId: 31 });
    expect(paths()).toEqual([Routes.projectPage]);
    expect(kvStore.getInt(StoreKeys.storeId)).toBe(31);
    expect(kvStore.getString(StoreKeys.storeName)).toBe('万象城');
    expect(kvStore.getString(StoreKeys.storeAddress)).toBe('');
    expect(kvStore.getInt(StoreKeys.storeState)).toBe(1);
  });

  // Listed in the order in which the submit writes them, since the test below compares the order
  // as well as the names.
  const USER_KEYS = [
    StoreKeys.userId,
    StoreKeys.mobile,
    StoreKeys.realName,
    StoreKeys.avatarPicKey,
    StoreKeys.company,
    StoreKeys.positions,
    StoreKeys.depart,
    StoreKeys.charge,
    StoreKeys.jobRole,
    StoreKeys.role,
    StoreKeys.storeId,
  ];
  // A new mall adds its name, address and state after the user's keys. An invited mall adds only
  // its name.
  it.each([
    ['the brand side', fillBrandSide, USER_KEYS],
    [
      'the mall side in a new mall',
      async () => {
        storeAdd.mockResolvedValue(mall({ id: 31, storeName: '万象城', storeAddress: '', storeState: 1 }));
        await fillMallSide();
      },
      [...USER_KEYS, StoreKeys.storeName, StoreKeys.storeAddress, StoreKeys.storeState],
    ],
    [
      'the mall side in the invited mall',
      async () => {
        invite.mockResolvedValue(
          Object.assign(new ProjectItem(), { id: 15, storeId: 9, storeName: '大悦城' }),
        );
        scannedText = 'http://127.0.0.1:8080/jx/user/invite?p=15&u=42&j=1&pn=A&c=';
        await user.click(screen.getByRole('button', { name: '扫一扫' }));
        await user.click(
          within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确认' }),
        );
        // The mall name arrives with the answer to the join, so the test waits for it before
        // filling in the rest.
        await vi.waitFor(() => expect(field('请填写商场名')).toHaveValue('大悦城'));
        await choose('部门', '工程部');
        await user.type(field('请填写您的姓名'), '王');
      },
      [...USER_KEYS, StoreKeys.storeName],
    ],
  ])('stores the keys of %s in their order', async (_case, fill, keys) => {
    // Filling comes before the store methods are replaced, so the list holds only what the submit
    // writes.
    await fill();
    const writes: string[] = [];
    // Removals are recorded too, so a key counts at its place whether it is written or deleted.
    // The replaced methods leave the store itself unchanged.
    for (const method of ['putInt', 'putString', 'remove'] as const) {
      vi.spyOn(kvStore, method).mockImplementation(async (key: string) => void writes.push(key));
    }
    await submit();
    await vi.waitFor(() => expect(paths()).toEqual([Routes.projectPage]));
    expect(writes).toEqual(keys);
  });

  // Creating the mall yields nothing by default, and an update without a mall id must not go out.
  it('stops when the mall cannot be created, sending no update', async () => {
    await fillMallSide();
    await submit();
    expect(storeAdd).toHaveBeenCalledTimes(1);
    expect(userUpdate).not.toHaveBeenCalled();
    expect(paths()).toHaveLength(2);
  });

  it('ignores a second tap while a submit is under way', async () => {
    // Takes over the promise's resolver once the request is made, which lets the test hold the
    // first submit open while it taps again.
    let answer: (store: WqStoreModel) => void = () => {};
    storeAdd.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await fillMallSide();
    await submit();
    await submit();
    // Answering inside act lets the rest of the held submit run, update included, before the calls
    // are counted.
    await act(async () => answer(mall({ id: 5, storeName: '万象城' })));
    expect(storeAdd).toHaveBeenCalledTimes(1);
    expect(userUpdate).toHaveBeenCalledTimes(1);
  });

  // The field edited last decides: typing the name shows its first character, typing the avatar
  // text replaces it, and clearing the avatar text leaves the avatar blank without going back to
  // the name. The underscore is refused because it separates the parts of the avatar key.
  it('lets the avatar text and the name take turns, and refuses "_" on the avatar', async () => {
    const avatar = () => screen.getByRole('button', { name: '头像' });
    await user.type(field('请填写您的姓名'), '王五');
    expect(avatar()).toHaveTextContent('王');
    await user.type(field('请输入一个头像文字'), '福');
    expect(avatar()).toHaveTextContent('福');
    await user.clear(field('请输入一个头像文字'));
    await user.type(field('请输入一个头像文字'), '_');
    expect(toasts).toEqual(['头像文字不能使用“_”']);
    await user.clear(field('请输入一个头像文字'));
    expect(avatar()).toHaveTextContent(/^$/);
    // The name's first character leaves the avatar as it was when it is the separator.
    await user.clear(field('请填写您的姓名'));
    // The underscore arrives first and is not taken over, so the blank avatar from the step before
    // remains.
    await user.type(field('请填写您的姓名'), '_x');
    expect(avatar()).toHaveTextContent(/^$/);

    await user.clear(field('请填写您的姓名'));
    await user.type(field('请填写您的姓名'), '王五');
    await user.type(field('请输入一个头像文字'), '福');
    await user.clear(field('请输入一个头像文字'));
    await user.type(field('请填写商场名'), '万象城');
    await choose('部门', '其他');
    storeAdd.mockResolvedValue(mall({ id: 3, storeName: '万象城' }));
    await submit();
    // Emptying the avatar text after the name leaves no character: the key begins with "_".
    expect(sentBody().avatarPicKey).toBe('_255_41_121_246');
  });

  // This emoji takes two UTF-16 units, so cutting the text after its first unit would leave half a
  // character.
  it('keeps an emoji whole on the avatar', async () => {
    await user.type(field('请输入一个头像文字'), '😀');
    expect(screen.getByRole('button', { name: '头像' })).toHaveTextContent('😀');
  });

  it('replaces the text avatar by an uploaded photo, which the submit sends', async () => {
    // The first pick ends without a photo, which must leave the text avatar and its input as they
    // were.
    pickPhoto.mockResolvedValueOnce(undefined);
    await user.click(screen.getByRole('button', { name: '头像' }));
    expect(field('请输入一个头像文字')).toBeInTheDocument();

    pickPhoto.mockResolvedValueOnce('http://files.example/lanqi/image/a.jpg');
    await user.click(screen.getByRole('button', { name: '头像' }));
    await vi.waitFor(() =>
      expect(document.querySelector('.wq-avatar-picture img')).toHaveAttribute(
        'src',
        'http://files.example/lanqi/image/a.jpg',
      ),
    );
    expect(screen.queryByLabelText('请输入一个头像文字')).not.toBeInTheDocument();
    expect(document.querySelector('.color-pick-view')).toBeNull();
    // The name is typed after the upload, which shows that a later edit of the name does not push
    // the photo out.
    await fillBrandSide();
    await submit();
    expect(sentBody().avatarPicKey).toBe('http://files.example/lanqi/image/a.jpg');
  });

  describe('the invitation scan', () => {
    const link = (query: string) => `http://127.0.0.1:8080/jx/user/invite?${query}`;
    const scan = () => user.click(screen.getByRole('button', { name: '扫一扫' }));

    it('does nothing when the camera is refused', async () => {
      cameraGranted = false;
      await scan();
      expect(paths()).toEqual([LoginRouter.loginPage, LoginRouter.userStoreInfoPage]);
    });

    it('says when the scan read nothing', async () => {
      scannedText = '';
      await scan();
      await vi.waitFor(() => expect(toasts).toEqual(['扫码到的信息为空']));
    });

    // The scanned text is still undefined from the setup, which is how a scanner closed without a
    // result reports. Unlike a scan that read nothing, it gives no message.
    it('changes nothing when the scanner closes without a result', async () => {
      await scan();
      await vi.waitFor(() => expect(paths()).toHaveLength(2));
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    });

    // The last two rows need a strict check of the whole text: parseInt would read 3x as 3, and
    // Number would read 1.0 as 1.
    it.each([
      ['a text that is no link', 'hello'],
      ['a party outside the three', link('p=3&u=1&j=5&pn=A&c=')],
      ['a project that is not a whole number', link('p=3x&u=1&j=2&pn=A&c=')],
      ['a party that is not a whole number', link('p=3&u=1&j=1.0&pn=A&c=')],
    ])('shows what it read when the scan is %s, and asks nothing', async (_case, text) => {
      scannedText = text;
      await scan();
      const dialog = await screen.findByRole('alertdialog', { name: '扫码到的信息不合法' });
      expect(dialog).toHaveAccessibleDescription(`扫码到的信息为:${text}`);
      // A tap beside the box does not close it; "确认" does.
      const barrier = dialog.closest('.nav-dialog');
      if (!(barrier instanceof HTMLElement)) throw new Error('no barrier');
      await user.click(barrier);
      expect(screen.getByRole('alertdialog')).toBeInTheDocument();
      await user.click(within(dialog).getByRole('button', { name: '确认' }));
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
      expect(invite).not.toHaveBeenCalled();
    });

    it('asks nothing when the join is cancelled', async () => {
      // The project name is percent-encoded in the link and has to appear decoded in the question.
      scannedText = link('p=3&u=1&j=2&pn=%E4%B8%80%E5%BA%97&c=');
      await scan();
      const dialog = await screen.findByRole('alertdialog', { name: '提示' });
      expect(dialog).toHaveAccessibleDescription('确认加入一店项目?');
      await user.click(within(dialog).getByRole('button', { name: '取消' }));
      expect(invite).not.toHaveBeenCalled();
    });

    // The join answers with nothing here, yet the party and company change, since both come from
    // the link. The company holds an encoded ampersand, so the query must be split before it is
    // decoded, or the name would be cut there.
    it('joins as the brand side and takes the invited company, whatever the answer', async () => {
      await choose('部门', '招商部');
      scannedText = link('p=15&u=42&j=2&pn=%E4%B8%80%E5%BA%97&c=%E5%B2%9A%E6%A0%96%26%E5%92%96%E5%95%A1');
      await scan();
      const dialog = await screen.findByRole('alertdialog', { name: '提示' });
      await user.click(within(dialog).getByRole('button', { name: '确认' }));
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
      // Project 15 and party 2 come from the link, but the user id is that of the signed-in user,
      // not the 42 the link carries.
      expect(invite).toHaveBeenCalledWith(15, USER_ID, 2);
      await vi.waitFor(() => expect(field('请填写单位名称')).toHaveValue('岚栖&咖啡'));
      expect(row('角色')).toHaveTextContent('品牌');
      // The mall side's department means nothing on the brand side.
      expect(row('部门')).toHaveTextContent(/^部门$/);
    });

    // Starts as a contractor to show that the join itself switches the party to the mall side.
    it('joins as the mall side and sends the invited mall, storing its name whatever the field holds', async () => {
      invite.mockResolvedValue(Object.assign(new ProjectItem(), { id: 15, storeId: 9, storeName: '大悦城' }));
      await choose('角色', '施工');
      scannedText = link('p=15&u=42&j=1&pn=A&c=');
      await scan();
      await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确认' }));
      await vi.waitFor(() => expect(field('请填写商场名')).toHaveValue('大悦城'));
      expect(row('角色')).toHaveTextContent('商场');
      // This is appended to the invited mall's name, so the field no longer matches it. The submit
      // still sends mall 9 and creates none, and the stored name is the invited one without the
      // addition.
      await user.type(field('请填写商场名'), '二期');
      await choose('部门', '工程部');
      await user.type(field('请填写您的姓名'), '王');
      await submit();
      expect(storeAdd).not.toHaveBeenCalled();
      expect(sentBody()).toMatchObject({ jobRole: 1, storeId: 9 });
      expect(kvStore.getString(StoreKeys.storeName)).toBe('大悦城');
    });

    // The mall's name and id come from the project in the answer, not from the link, so without a
    // project there is nothing to replace the typed name with.
    it('keeps the mall fields when a mall-side join yields no project', async () => {
      await user.type(field('请填写商场名'), '自填');
      scannedText = link('p=15&u=42&j=1&pn=A&c=');
      await scan();
      await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确认' }));
      await vi.waitFor(() => expect(invite).toHaveBeenCalled());
      expect(field('请填写商场名')).toHaveValue('自填');
    });
  });
});
