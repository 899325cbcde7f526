import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Settings } from '../../common/settings';
import { CancelToken } from '../../net/cancel_token';
import { appFolders } from '../../platform/app_folders';
import { Device } from '../../platform/device';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { usePageEntryId } from '../../routers/page_scope';
import { ImageFormat, ImageUtils } from '../../util/image_utils';
import { showTransparentDialog } from '../../util/show_transparent_dialog';
import { ThemeUtils } from '../../util/theme_utils';
import { Toast } from '../../util/toast';
import { VersionUtils } from '../../util/version_utils';
import { WqRoundProgressIndicator } from '../../widgets/wq_round_progress_indicator';
import { publicKeyFromHex } from '../package_check';
import { downloadPackage, type PackageFolder } from '../package_download';
import './update_dialog.css';

/** The newer version on offer, as the update check's answer names it. */
export interface UpdateOffer {
  version: string;
  desp: string;
  url: string;
}

export const DOWNLOAD_FAILED = '下载失败!';

/** The bar spans the box (280) less its insets (15 each side). */
const PROGRESS_WIDTH = 250;
const PROGRESS_TRACK = '#EEEEEE';

export interface UpdateDialogProps extends UpdateOffer {
  /** Where the package is written; the app's external storage folder unless a test gives another. */
  storageFolder?: () => Promise<PackageFolder>;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Offers a newer version. "立即更新" opens the app store on iOS; elsewhere it downloads the package
 * with a progress bar and hands it to the installer once its signature holds. Closing the dialog
 * during the download (the back key) cancels it, unless all of it has arrived.
 */
export function UpdateDialog({
  version,
  desp,
  url,
  storageFolder = () => appFolders.getExternalStorageDirectory(),
}: UpdateDialogProps): ReactNode {
  const entryId = usePageEntryId();
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const token = useRef<CancelToken | null>(null);
  const received = useRef(0);
  const running = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    // The download's one token, made with the dialog and cancelled when it goes.
    const made = new CancelToken();
    token.current = made;
    shown.current = true;
    return () => {
      shown.current = false;
      if (!made.isCancelled && received.current < 1) made.cancel();
    };
  }, []);

  const close = (): void => {
    NavigatorUtils.unfocus();
    // Only this dialog, and only while it is still shown: a late end never closes another page.
    if (entryId !== null) navigationStack.remove(entryId);
  };

  const download = async (cancelToken: CancelToken): Promise<void> => {
    try {
      const file = await downloadPackage({
        url,
        folder: await storageFolder(),
        publicKey: publicKeyFromHex(Settings.updatePublicKey),
        cancelToken,
        onProgress(bytes, total) {
          received.current = total > 0 ? bytes / total : 0;
          if (shown.current) setProgress(received.current);
        },
      });
      close();
      VersionUtils.install(file.path);
    } catch (error) {
      Toast.show(DOWNLOAD_FAILED);
      console.log(`update download failed: ${describe(error)}`);
      received.current = 0;
      if (shown.current) {
        setDownloading(false);
        setProgress(0);
      }
    } finally {
      running.current = false;
    }
  };

  const update = (): void => {
    if (Device.isIOS) {
      close();
      VersionUtils.jumpAppStore();
      return;
    }
    const cancelToken = token.current;
    if (running.current || cancelToken === null) return;
    running.current = true;
    setDownloading(true);
    void download(cancelToken);
  };

  return (
    <section
      className="update-dialog"
      style={{ background: ThemeUtils.getDialogBackgroundColor() }}
      aria-label={`新版本${version}更新`}
    >
      <img
        className="update-dialog-head"
        src={ImageUtils.getAssetImage('update_head', ImageFormat.webp)}
        alt=""
        // The picture's own size; the dialog shows it the dialog's width, 120 high.
        width={280}
        height={120}
        draggable={false}
      />
      <p className="update-dialog-title">{`新版本${version}更新`}</p>
      <p className="update-dialog-desp">{desp}</p>
      <div className="update-dialog-bottom">
        {downloading ? (
          <WqRoundProgressIndicator
            progress={progress}
            width={PROGRESS_WIDTH}
            height={4}
            radius={0}
            trackColor={PROGRESS_TRACK}
          />
        ) : (
          <>
            <button type="button" className="update-dialog-refuse" onClick={close}>
              残忍拒绝
            </button>
            <button type="button" className="update-dialog-update" onClick={update}>
              立即更新
            </button>
          </>
        )}
      </div>
    </section>
  );
}

/**
 * Shows the update dialog for an offer, as a dialog that a tap outside does not close; completes when
 * it closes. The settings screen calls it with the "version", "desp" and "url" of the update check.
 */
export function showUpdateDialog(offer: UpdateOffer): Promise<unknown> {
  return showTransparentDialog(false, () => <UpdateDialog {...offer} />);
}
