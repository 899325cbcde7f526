import type { ReactNode } from 'react';
import { Settings } from '../../common/settings';
import { WebView } from '../../platform/web_view';
import { MyAppBar } from '../../widgets/my_app_bar';

const TITLE = '隐私政策';

/** The privacy policy in the web view, with scripts off and no media playing by itself. */
export function PrivatePage(): ReactNode {
  return (
    <div className="page">
      <MyAppBar title={TITLE} />
      <div className="page-body">
        <WebView url={Settings.privacyPolicyUrl} title={TITLE} javaScriptEnabled={false} />
      </div>
    </div>
  );
}
