import { type ReactNode, useId } from 'react';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorUtils } from '../../routers/navigator_utils';
import './alert_dialog.css';

/**
 * Opens a modal notice over a dimmed page: a title, a text and one action that closes it. A tap beside
 * the box and the back key close it too. Completes when it closes.
 */
export function showAlertDialog(title: string, content: string, actionText: string): Promise<void> {
  return new Promise((resolve) => {
    navigationStack.push({
      kind: 'dialog',
      path: null,
      element: <AlertDialog title={title} content={content} actionText={actionText} />,
      transition: 'fade',
      barrierDismissible: true,
      onClose: () => resolve(),
    });
  });
}

function AlertDialog({
  title,
  content,
  actionText,
}: {
  title: string;
  content: string;
  actionText: string;
}): ReactNode {
  const titleId = useId();
  const contentId = useId();
  return (
    <>
      {/* The dim layer lets taps through to the barrier, which closes the dialog. */}
      <div className="alert-dialog-dim" aria-hidden="true" />
      <section
        className="alert-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={contentId}
      >
        <h2 id={titleId} className="alert-dialog-title">
          {title}
        </h2>
        <p id={contentId} className="alert-dialog-content">
          {content}
        </p>
        <div className="alert-dialog-divider" />
        <button type="button" className="alert-dialog-action" onClick={() => NavigatorUtils.goBack()}>
          {actionText}
        </button>
      </section>
    </>
  );
}
