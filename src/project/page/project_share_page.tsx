import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Settings } from '../../common/settings';
import { StoreKeys } from '../../common/store_keys';
import { kvStore } from '../../platform/key_value_store';
import { getPngRenderer } from '../../platform/png_renderer';
import { QrCodeView } from '../../platform/qr_code_view';
import { getWeChatBridge } from '../../platform/wechat_bridge';
import { BACK_IMAGE_BLACK, MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyScrollView } from '../../widgets/my_scroll_view';
import { buildInvitationLink } from '../invitation_link';
import { PARTY_NAMES } from '../party';
import './project_share_page.css';

export interface ProjectSharePageProps {
  projectId: number;
  /** The project's name; absent reads as empty. */
  projectName?: string;
  /** The invited party: 1 mall side, 2 brand side, 3 contractor. */
  jobRole: number;
  /** The company the invited user is to take; absent or empty for none. */
  userCompany?: string;
}

/**
 * A project's invitation for one party: its QR code, and the button that renders the white area as a
 * picture and hands it to WeChat.
 */
export function ProjectSharePage({
  projectId,
  projectName = '',
  jobRole,
  userCompany = '',
}: ProjectSharePageProps): ReactNode {
  const [userId] = useState(() => kvStore.getInt(StoreKeys.userId));
  const area = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  const rendering = useRef(false);

  useEffect(() => {
    shown.current = true;
    const bridge = getWeChatBridge();
    void (async () => {
      try {
        await bridge.register({
          appId: Settings.weChatAppId,
          universalLink: Settings.weChatUniversalLink,
          doOnAndroid: true,
          doOnIOS: true,
        });
        console.log(`is installed ${await bridge.isInstalled()}`);
      } catch (error) {
        console.log(error);
      }
    })();
    return () => {
      shown.current = false;
    };
  }, []);

  const link = buildInvitationLink({ projectId, userId, jobRole, projectName, company: userCompany });

  const share = async (): Promise<void> => {
    const element = area.current;
    // One picture at a time: a second tap while the first renders would share twice.
    if (!element || rendering.current) return;
    rendering.current = true;
    let image: Uint8Array;
    try {
      const png = await getPngRenderer().render(element);
      image = new Uint8Array(await png.arrayBuffer());
    } catch (error) {
      console.log(error);
      return;
    } finally {
      rendering.current = false;
    }
    if (!shown.current) return;
    void getWeChatBridge()
      .shareImage({
        // The bytes are PNG; WeChat is told ".jpeg", as the app always has.
        image,
        imageSuffix: '.jpeg',
        thumbnail: image,
        compressThumbnail: true,
        title: `岚栖邀请您加入${projectName}项目`,
        description: '请先安装岚栖app,再扫二维码',
        scene: 'session',
        mediaTagName: '123',
        messageAction: '456',
      })
      .catch((error: unknown) => console.log(error));
  };

  return (
    <div className="page">
      <MyAppBar backImg={BACK_IMAGE_BLACK} />
      <MyScrollView
        padding="16px 0"
        bottomButton={
          <div className="project-share-button">
            <MyButton text="微信好友分享" onPressed={() => void share()} />
          </div>
        }
      >
        <div className="project-share-gap" />
        <div className="project-share-area" ref={area} data-testid="project-share-area">
          <div className="project-share-line">{`${projectName}项目创建成功`}</div>
          <div className="project-share-line">{`将二维码分享给${PARTY_NAMES[jobRole] ?? ''}`}</div>
          <div className="project-share-qr-gap" />
          <QrCodeView data={link} size={300} margin={10} errorCorrectionLevel="L" />
        </div>
      </MyScrollView>
    </div>
  );
}
