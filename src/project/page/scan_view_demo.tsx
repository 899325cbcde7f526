import { type ReactNode, useRef } from 'react';
import { QrScannerView } from '../../platform/qr_scanner_view';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { usePageEntryId } from '../../routers/page_scope';
import { ImageUtils } from '../../util/image_utils';
import { MyAppBar } from '../../widgets/my_app_bar';

/** Share of the screen width taken by the scan box, and the colour of its lines. */
const SCAN_BOX_RATIO = 0.85;
const SCAN_BOX_COLOR = '#18FFFF';

/**
 * The full-screen camera page that reads one QR code and closes with its text as the page's result. The
 * text is not judged here: the opener decides what it means. Leaving by the back button gives no result,
 * and so does a refused or missing camera, which closes the page at once.
 */
export function ScanViewDemo(): ReactNode {
  const entryId = usePageEntryId();
  const closed = useRef(false);

  /** Closes this page once, and only while it is the one on top. */
  const close = (result: string | undefined): void => {
    if (closed.current || entryId === null || navigationStack.top()?.id !== entryId) return;
    closed.current = true;
    if (result === undefined) NavigatorUtils.goBack();
    else NavigatorUtils.goBackWithParams(result);
  };

  return (
    <div className="page">
      <QrScannerView
        header={<MyAppBar backgroundColor="transparent" backImg={ImageUtils.getImgPath('ic_back_white')} />}
        cutOutRatio={SCAN_BOX_RATIO}
        borderColor={SCAN_BOX_COLOR}
        onScan={(text) => {
          console.log(`scan ori data=${text}`);
          close(text);
        }}
        onUnavailable={() => close(undefined)}
      />
    </div>
  );
}
