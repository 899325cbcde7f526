/*
 * Opens the company page through its route and checks what it shows for each party, how it behaves
 * when the profile request brings nothing, and how a call is confirmed. A test signs in first,
 * then `open` puts the project into the query as JSON and waits for the contacts heading. Requests
 * go to `ctx.standIn` until `ctx.pointAtScripted()` redirects them, so the moment of that call
 * decides which request meets the scripted answers. The heading does not depend on the profile, so
 * tests that need the profile wait for its text separately.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openPath, pageTestContext, stackPaths, tapBeside } from '../../../test/page_host';
import { pull } from '../../../test/pull_frame';
import { signInAs } from '../../../test/signed_in';
import { type PhoneDialer, setPhoneDialer, webPhoneDialer } from '../../platform/phone_dialer';
import { buildPath } from '../../routers/query';
import { ProjectRouter } from '../project_router';

// Vitest lifts `vi.mock` above the imports, so the page's modules already load with these
// settings. The factory imports its module itself because the file's own imports are not available
// yet when it runs.
vi.mock('../../common/settings', () => import('../../../test/settings_mock'));

// The replaced pull frame comes from the same module as `pull`, which the reload test uses to
// trigger a refresh without a touch gesture.
vi.mock('antd-mobile', async () => (await import('../../../test/pull_frame')).antdWithPullFrame());

// The companies of project 3 of the basic scenario: 岚栖咖啡 (brand side 2 and 5, a logo, two works),
// 宏达装饰 (the main contractor 3, one work), 精工装修 (the contractor member 4, no profile text).

const DETAIL_WITH_NAME = '/jx/company/detailWithName';
const FAILED = '上传失败, 请检测您的网络,重新上传';

const ctx = pageTestContext({ store: {} });

type Json = Record<string, unknown>;

/**
 * The project is fetched straight from `ctx.standIn`, even after the page's requests have been
 * redirected, so this fetch does not show up in `ctx.scripted.received`.
 */
async function open(userId: number, jobRole: number, project?: Json): Promise<void> {
  const stored = (await ctx.standIn.post('/jx/project/detailWithNode', { id: 3 })).data as Json;
  const projectItem = JSON.stringify(project ?? stored);
  openPath(buildPath(ProjectRouter.companyPage, { projectItem, userId, jobRole }));
  await screen.findByText(/联系人$/);
}

const contacts = () => screen.getByRole('list', { name: '联系人' });
const contactNames = () =>
  [...contacts().querySelectorAll('.company-contact-name')].map((name) => name.textContent);
/**
 * A query instead of a get: it returns null when there is no gallery, which some tests expect.
 */
const works = () => screen.queryByRole('list', { name: '作品' });

// The dialer is module-wide, so a recording one left in place would carry over into the next test.
afterEach(() => setPhoneDialer(webPhoneDialer));

describe('company page', () => {
  it("shows the brand company: logo, description, the party's contacts and its works", async () => {
    await signInAs(ctx.standIn, 3);
    await open(2, 2);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('品牌方');
    await screen.findByText('岚栖咖啡专注精品咖啡，门店遍布全国。');
    expect(screen.getByRole('heading', { name: '岚栖咖啡' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '品牌方联系人' })).toBeInTheDocument();
    expect(contactNames()).toEqual(['李品牌', '钱设计']);
    expect(within(contacts()).getByText('工程部 • 设计师')).toBeInTheDocument();
    // A thin line before the phone of every row but the last.
    expect(contacts().querySelectorAll('.company-contact-vdivider')).toHaveLength(1);
    const thumbnails = within(works() as HTMLElement).getAllByRole('button');
    // The same sum as on the page: 32 for the margins and 20 for the two gaps. A window 1024 wide
    // gives (1024 - 52) / 3 = 324.
    const side = `${(window.innerWidth - 32 - 20) / 3}px`;
    expect(thumbnails.map((thumbnail) => [thumbnail.style.width, thumbnail.style.height])).toEqual([
      [side, side],
      [side, side],
    ]);
    const address = `${ctx.standIn.filesUrl}/lanqi/seed_work_2.png`;
    const second = thumbnails[1]?.querySelector('img');
    expect(second).toHaveAttribute('src', address);

    // A tap opens the picture page with the same address, as the tag of the transition too.
    await ctx.user.click(thumbnails[1] as HTMLElement);
    const picture = screen.getByTestId('image-detail-page').querySelector('img');
    expect(picture).toHaveAttribute('src', address);
    expect(picture).toHaveAttribute('data-hero-tag', address);
    expect(second).toHaveAttribute('data-hero-tag', address);
  });

  it('the contractor lists only its own company; a company without a description asks for one', async () => {
    await signInAs(ctx.standIn, 2);
    await open(4, 3);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('施工方');
    // User 3 is a contractor too, but of another company, so only user 4 may appear here.
    expect(contactNames()).toEqual(['赵工']);
    await screen.findByText('请在www.lanqi.example 网站完善公司信息');
    // Its profile has no pictures, so there is no gallery; the logo is the name's first character.
    expect(works()).toBeNull();
    expect(screen.getByText('精')).toBeInTheDocument();
  });

  it('shows the works heading for a profile with an address prefix, even without a picture', async () => {
    await signInAs(ctx.standIn, 2);
    // Redirected after the sign-in, which `ctx.standIn` still has to answer, and before the page
    // opens and asks for the profile.
    ctx.pointAtScripted();
    ctx.scripted.on(DETAIL_WITH_NAME, () => ({
      code: 200,
      data: { companyName: '宏达装饰', imagesHost: 'http://files.test/', imageNames: '' },
    }));
    await open(3, 3);
    await screen.findByRole('heading', { name: '作品' });
    // The gallery hangs on the works being defined, not on their number: an empty array still
    // renders the heading and an empty list.
    expect(within(works() as HTMLElement).queryAllByRole('button')).toEqual([]);
  });

  it('never shows works for the mall side, even of a company that has them', async () => {
    await signInAs(ctx.standIn, 1);
    // The brand company, as the mall side's page.
    await open(2, 1);
    // Without this wait the check for missing works would pass simply because the profile had not
    // arrived. The user picks the company and the party picks title, contacts and works, so user 2
    // with party 1 gives the brand's text under the mall's title.
    await screen.findByText('岚栖咖啡专注精品咖啡，门店遍布全国。');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('商场方');
    expect(contactNames()).toEqual(['王商场']);
    expect(works()).toBeNull();
  });

  it('a user without a company asks for the profile of the mall; none known shows the hint', async () => {
    await signInAs(ctx.standIn, 1);
    ctx.pointAtScripted();
    await open(1, 1);
    await waitFor(() => expect(ctx.toasts).toEqual([FAILED]));
    // Nothing is scripted for this path, so the request fails. The exact list also proves that
    // opening the page asks once, with the mall's name in place of a company name.
    expect(ctx.scripted.received).toEqual([{ path: DETAIL_WITH_NAME, body: { companyName: '万象城' } }]);
    expect(screen.getByRole('heading', { name: '万象城' })).toBeInTheDocument();
    expect(screen.getByText('万')).toBeInTheDocument();
    expect(screen.getByText('请在www.lanqi.example 网站完善公司信息')).toBeInTheDocument();
  });

  it('keeps the shown profile when a reload brings nothing, and the pull closes at once', async () => {
    await signInAs(ctx.standIn, 3);
    await open(2, 2);
    await screen.findByText('岚栖咖啡专注精品咖啡，门店遍布全国。');
    ctx.pointAtScripted();
    await act(() => pull());
    // The toast marks the end of the failed reload. Checked any earlier, the old profile would
    // still be there whatever the reload did to it.
    await waitFor(() => expect(ctx.toasts).toEqual([FAILED]));
    expect(screen.getByText('岚栖咖啡专注精品咖啡，门店遍布全国。')).toBeInTheDocument();
    expect(within(works() as HTMLElement).getAllByRole('button')).toHaveLength(2);
  });

  it('asks before it dials, and "拨打" hands the number to the dialer', async () => {
    const dialled: string[] = [];
    const dialer: PhoneDialer = {
      dial: (phone) => {
        dialled.push(phone);
        return true;
      },
    };
    setPhoneDialer(dialer);
    await signInAs(ctx.standIn, 3);
    await open(2, 2);
    const calls = within(contacts()).getAllByRole('button', { name: '拨打电话' });
    // The buttons follow the order of the contacts, so index 1 is the second contact, whose number
    // ends in 5, and index 0 the first, ending in 2.
    await ctx.user.click(calls[1] as HTMLElement);
    const ask = screen.getByRole('alertdialog', { name: '提示' });
    expect(ask).toHaveTextContent('是否拨打：13800000005 ?');
    // A tap beside the question does not close it.
    await tapBeside(ctx.user, ask);
    // `toBe` compares the element itself, so a dialog that closed and opened again would fail.
    expect(screen.getByRole('alertdialog', { name: '提示' })).toBe(ask);
    await ctx.user.click(within(ask).getByRole('button', { name: '取消' }));
    expect(dialled).toEqual([]);
    await ctx.user.click(calls[0] as HTMLElement);
    await ctx.user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '拨打' }));
    expect(dialled).toEqual(['13800000002']);
    expect(stackPaths().at(-1)).toMatch(/^\/companyPage\?/);
  });
});
