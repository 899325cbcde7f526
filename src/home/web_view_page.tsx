import { type ReactNode, useRef } from 'react';
import { WebView, type WebViewController } from '../platform/web_view';
import { useBackHandler } from '../routers/page_scope';
import { BACK_IMAGE_BLACK, MyAppBar } from '../widgets/my_app_bar';

/** An in-app web page: the top bar with its title over a web view of the address. */
export function WebViewPage({ title, url }: { title?: string; url?: string }): ReactNode {
  const controller = useRef<WebViewController | null>(null);

  // A step back inside the web view keeps the page; otherwise the press closes the page the way it
  // closes any page, so as the only page it leaves the app instead of emptying the stack.
  const onBack = async (): Promise<boolean> => {
    const web = controller.current;
    if (web && (await web.canGoBack())) {
      await web.goBack();
      return true;
    }
    return false;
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
