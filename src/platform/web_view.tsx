import { type ReactNode, useEffect, useRef } from 'react';

// The embedded web view: an iframe in a sandbox. Pages never run with the app's origin, so a page can
// neither read the app's storage nor script the app; with JavaScript off the sandbox allows nothing.

export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

/** Only web addresses are loaded; anything else ("javascript:", "file:", ...) shows an empty view. */
export function safeWebUrl(url: string | undefined): string {
  if (!url) return 'about:blank';
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : 'about:blank';
  } catch {
    return 'about:blank';
  }
}

export function WebView({
  url,
  javaScriptEnabled,
  onWebViewCreated,
  title,
}: {
  url: string | undefined;
  javaScriptEnabled: boolean;
  onWebViewCreated?: (controller: WebViewController) => void;
  title?: string;
}): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  // Loads after the first one are navigations inside the view; each adds a step to go back.
  const loads = useRef(0);
  const created = useRef(onWebViewCreated);
  created.current = onWebViewCreated;

  useEffect(() => {
    const controller: WebViewController = {
      canGoBack: async () => loads.current > 1,
      goBack: async () => {
        if (loads.current > 1) {
          // The frame's own steps sit on top of the browser's history, so one step back is the frame's.
          loads.current -= 2;
          history.back();
        }
      },
    };
    created.current?.(controller);
  }, []);

  return (
    <iframe
      ref={frame}
      className="web-view"
      title={title ?? ''}
      src={safeWebUrl(url)}
      sandbox={javaScriptEnabled ? 'allow-scripts allow-forms' : ''}
      referrerPolicy="no-referrer"
      allow={javaScriptEnabled ? undefined : "autoplay 'none'"}
      onLoad={() => {
        loads.current += 1;
      }}
    />
  );
}
