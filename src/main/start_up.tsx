import { createRoot } from 'react-dom/client';
import { Device } from '../platform/device';
import { openKeyValueStore } from '../platform/key_value_store';
import { getSystemStatusBar } from '../platform/status_bar';
import { MyApp } from './my_app';

/** The start-up sequence: the store, the application object, the shell, then the status bar. */
export async function startApp(root: HTMLElement, initialPath: string): Promise<void> {
  // Nothing runs before the store is open: the first page decides by what it holds.
  await openKeyValueStore();
  const app = new MyApp();
  createRoot(root).render(app.build(initialPath));
  // On Android the pages draw under the status bar, which shows only its icons.
  if (Device.isAndroid) await getSystemStatusBar().makeTransparent();
}
