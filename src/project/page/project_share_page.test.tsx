import { act, fireEvent, render, screen } from '@testing-library/react';
import { create } from 'qrcode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../common/settings';
import { StoreKeys } from '../../common/store_keys';
import { kvStore, openKeyValueStore } from '../../platform/key_value_store';
import { type PngRenderer, setPngRenderer, webPngRenderer } from '../../platform/png_renderer';
import {
  setWeChatBridge,
  type WeChatBridge,
  type WeChatImageShare,
  webWeChatBridge,
} from '../../platform/wechat_bridge';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorView } from '../../routers/navigator_view';
import { ProjectSharePage, type ProjectSharePageProps } from './project_share_page';

vi.mock('qrcode', async (original) => {
  const real = await original<typeof import('qrcode')>();
  return { ...real, create: vi.fn(real.create) };
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function fakeBridge() {
  const calls: string[] = [];
  const shares: WeChatImageShare[] = [];
  const bridge: WeChatBridge = {
    async register(registration) {
      calls.push(`register ${registration.appId} ${registration.universalLink}`);
    },
    async isInstalled() {
      calls.push('isInstalled');
      return false;
    },
    async shareImage(share) {
      shares.push(share);
      return true;
    },
  };
  return { bridge, calls, shares };
}

/** A renderer that answers when the test lets it. */
function heldRenderer() {
  const pending: { area: HTMLElement; answer: (result: Blob | Error) => void }[] = [];
  const renderer: PngRenderer = {
    render(area) {
      return new Promise((resolve, reject) => {
        pending.push({
          area,
          answer: (result) => (result instanceof Error ? reject(result) : resolve(result)),
        });
      });
    },
  };
  return { renderer, pending };
}

/** Drawn modules, so the test can see that the canvas was painted at the device pixel ratio. */
const fills: number[][] = [];

let wechat: ReturnType<typeof fakeBridge>;
let held: ReturnType<typeof heldRenderer>;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await openKeyValueStore();
  await kvStore.putInt(StoreKeys.userId, 42);
  wechat = fakeBridge();
  setWeChatBridge(wechat.bridge);
  held = heldRenderer();
  setPngRenderer(held.renderer);
  fills.length = 0;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        fillStyle: '',
        fillRect: (...rect: number[]) => fills.push(rect),
      }) as unknown as CanvasRenderingContext2D,
  );
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2 });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.mocked(create).mockClear();
});

afterEach(async () => {
  act(() => navigationStack.reset());
  setWeChatBridge(webWeChatBridge);
  setPngRenderer(webPngRenderer);
  vi.restoreAllMocks();
  await kvStore.clear();
});

function openPage(props: ProjectSharePageProps) {
  render(<NavigatorView />);
  act(() => {
    navigationStack.push({ kind: 'page', path: null, element: <div>list</div>, transition: 'none' });
    navigationStack.push({
      kind: 'page',
      path: '/projectSharePage',
      element: <ProjectSharePage {...props} />,
      transition: 'none',
    });
  });
}

const PROPS = { projectId: 15, projectName: '万达 广场', jobRole: 2, userCompany: '' };
const LINK = `${Settings.serverBaseUrl}jx/user/invite?p=15&u=42&j=2&pn=%E4%B8%87%E8%BE%BE%20%E5%B9%BF%E5%9C%BA&c=`;

async function tapShare(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '微信好友分享' }));
  });
}

describe('invitation page', () => {
  it('shows the project, the invited party and the QR code of the exact link at level L', async () => {
    openPage(PROPS);
    expect(screen.getByText('万达 广场项目创建成功')).toBeInTheDocument();
    expect(screen.getByText('将二维码分享给品牌方')).toBeInTheDocument();
    expect(create).toHaveBeenCalledWith(LINK, { errorCorrectionLevel: 'L' });
    const canvas = screen.getByRole('img', { name: '二维码' }) as HTMLCanvasElement;
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([600, 600, '300px']);
    // White first, then modules that start at the quiet margin (10 logical pixels, 20 device pixels).
    expect(fills[0]).toEqual([0, 0, 600, 600]);
    const modules = fills.slice(1);
    expect(Math.min(...modules.map(([x]) => x ?? 0))).toBe(20);
    expect(Math.max(...modules.map(([x, , w]) => (x ?? 0) + (w ?? 0)))).toBe(580);
    await act(async () => {});
    expect(wechat.calls).toEqual([
      `register ${Settings.weChatAppId} ${Settings.weChatUniversalLink}`,
      'isInstalled',
    ]);
    expect(log).toHaveBeenCalledWith('is installed false');
  });

  it.each([
    [1, '将二维码分享给商场方'],
    [3, '将二维码分享给施工方'],
  ])('names party %i', (jobRole, text) => {
    openPage({ ...PROPS, jobRole, userCompany: '甲&乙=丙' });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(vi.mocked(create).mock.calls[0]?.[0]).toMatch(
      new RegExp(`j=${jobRole}&pn=.*&c=%E7%94%B2%26%E4%B9%99%3D%E4%B8%99$`),
    );
  });

  it('shares the rendered area with the texts, the project name unencoded in the title', async () => {
    openPage(PROPS);
    await tapShare();
    expect(held.pending).toHaveLength(1);
    expect(held.pending[0]?.area).toBe(screen.getByTestId('project-share-area'));
    await act(async () => held.pending[0]?.answer(new Blob([PNG], { type: 'image/png' })));
    expect(wechat.shares).toHaveLength(1);
    const share = wechat.shares[0];
    expect(share && [...share.image]).toEqual([...PNG]);
    expect(share).toMatchObject({
      imageSuffix: '.jpeg',
      compressThumbnail: true,
      title: '岚栖邀请您加入万达 广场项目',
      description: '请先安装岚栖app,再扫二维码',
      scene: 'session',
      mediaTagName: '123',
      messageAction: '456',
    });
    expect(share?.thumbnail).toBe(share?.image);
    // The page stays, and each tap renders again.
    expect(navigationStack.getSnapshot()).toHaveLength(2);
    await tapShare();
    expect(held.pending).toHaveLength(2);
  });

  it('ends a render failure with a console line: nothing shared, nothing shown', async () => {
    openPage(PROPS);
    await tapShare();
    const failure = new Error('canvas is tainted');
    await act(async () => held.pending[0]?.answer(failure));
    expect(log).toHaveBeenCalledWith(failure);
    expect(wechat.shares).toEqual([]);
    expect(navigationStack.getSnapshot()).toHaveLength(2);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The button works again after the failure.
    await tapShare();
    expect(held.pending).toHaveLength(2);
  });

  it('renders one picture at a time, and shares nothing once the page has gone', async () => {
    openPage(PROPS);
    await tapShare();
    await tapShare();
    expect(held.pending).toHaveLength(1);
    act(() => navigationStack.pop());
    await act(async () => held.pending[0]?.answer(new Blob([PNG])));
    expect(wechat.shares).toEqual([]);
  });

  it('reads an absent name and company as empty', () => {
    openPage({ projectId: 3, jobRole: 1 });
    expect(screen.getByText('项目创建成功')).toBeInTheDocument();
    expect(vi.mocked(create).mock.calls[0]?.[0]).toMatch(/\?p=3&u=42&j=1&pn=&c=$/);
  });
});
