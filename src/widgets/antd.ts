import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

// The app's one way to antd-mobile (the linter refuses any other). Importing the library through here
// first sets the hook through which it renders its pop-ups with React 19's root API, so no component of
// it can run without the hook; and the library loads with the first screen that uses it, not at start-up.

unstableSetRender((node, container) => {
  const host = container as Element & { _reactRoot?: Root };
  host._reactRoot ??= createRoot(host);
  host._reactRoot.render(node);
  return async () => {
    await Promise.resolve();
    host._reactRoot?.unmount();
    delete host._reactRoot;
  };
});

export * from 'antd-mobile';
