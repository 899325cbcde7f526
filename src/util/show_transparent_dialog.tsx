import type { ReactNode } from 'react';
import { navigationStack } from '../routers/navigation_stack';

/**
 * Opens a modal dialog over a fully transparent barrier. It sits on the navigation stack, so the back
 * key and `NavigatorUtils.goBack` close it; a tap on the barrier closes it only when barrierDismissible.
 * Completes with the value it was closed with.
 */
export function showTransparentDialog(
  barrierDismissible: boolean,
  builder: () => ReactNode,
): Promise<unknown> {
  return new Promise((resolve) => {
    navigationStack.push({
      kind: 'dialog',
      path: null,
      element: (
        <div className="transparent-dialog" role="dialog" aria-modal="true" aria-label="关闭">
          {builder()}
        </div>
      ),
      transition: 'fade',
      barrierDismissible,
      onClose: resolve,
    });
  });
}
