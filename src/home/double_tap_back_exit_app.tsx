import type { ReactNode } from 'react';
import { useRef } from 'react';
import { exitApp } from '../platform/app_exit';
import { useBackHandler } from '../routers/page_scope';
import { Toast } from '../util/toast';

/** Wraps a page so that the back key leaves the app only when pressed twice within the duration. */
export function DoubleTapBackExitApp({
  children,
  duration = 2500,
}: {
  children: ReactNode;
  duration?: number;
}) {
  const lastPress = useRef<number | null>(null);
  useBackHandler(() => {
    const now = Date.now();
    if (lastPress.current !== null && now - lastPress.current <= duration) {
      Toast.cancelToast();
      exitApp();
      return true;
    }
    lastPress.current = now;
    Toast.show('再次点击退出应用');
    return true;
  });
  return <>{children}</>;
}
