import { type ReactNode, useRef } from 'react';
import { WebView, type WebViewController } from '../platform/web_view';
import { NavigatorUtils } from '../routers/navigator_utils';
import { useBackHandler } from '../routers/page_scope';
import { BACK_IMAGE_BLACK, MyAppBar } from '../widgets/my_app_bar';

/** An in-app web page: the top bar with its title over a web view of the address. */
export function WebViewPage({ title, url }: { title?: string; url?: string }): ReactNode {
  const controller = useRef<WebViewController | null>(null);

  const onBack = async (): Promise<boolean> => {
    const web = controller.current;
    if (web && (await web.canGoBack())) {
      await web.goBack();
      return true;
    }
    NavigatorUtils.goBack();
    return true;
  };
  useBackHandler(onBack);

  return (
    <div className="page">
      <MyAppBar title="" centerTitle={title ?? ''} backImg={BACK_IMAGE_BLACK} />
      <div className="page-body">
        <WebView
          url={url}
          title={title}
          javaScriptEnabled
          onWebViewCreated={(made) => {
            controller.current = made;
          }}
        />
      </div>
    </div>
  );
}
