import './app.css';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';
import { openKeyValueStore } from '../platform/key_value_store';
import { MyApp } from './my_app';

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

async function start(): Promise<void> {
  // Nothing runs before the store is open: the first page decides by what it holds.
  await openKeyValueStore();
  const app = new MyApp();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(app.build(location.pathname + location.search));
}

void start();
