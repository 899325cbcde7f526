import './app.css';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';
import { startApp } from './start_up';

// antd-mobile renders its pop-ups with React 19's root API through this hook.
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

const root = document.getElementById('root');
if (!root) throw new Error('no #root element');
void startApp(root, location.pathname + location.search);
