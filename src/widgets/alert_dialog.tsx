import { type ReactNode, useId, useRef, useState } from 'react';
import { navigationStack } from '../routers/navigation_stack';
import './alert_dialog.css';

export interface DialogAction {
  text: string;
  /** Drawn in the theme's error colour: the action that changes or starts something. */
  danger?: boolean;
  /** Runs after the dialog has closed. */
  onPressed?: () => void;
  /**
   * Instead of closing at once, the dialog stays open while this runs and takes no further tap; it is
   * handed the dialog's close, which it may call before it settles, and the dialog closes once it has
   * settled in any case. The back key may close the dialog earlier; the work goes on all the same.
   */
  whileOpen?: (close: () => void) => Promise<unknown>;
}

/** The texts most dialogs of the app use. */
export const DialogText = {
  /** The title of a question or notice. */
  notice: '提示',
  cancel: '取消',
  confirm: '确定',
  /** The button of a question whose action deletes or changes something, and of a few notices. */
  affirm: '确认',
  delete: '删除',
} as const;

/** The button that only closes the dialog. */
export const CANCEL_ACTION: DialogAction = { text: DialogText.cancel };

export interface DialogOptions {
  title: string;
  content: string;
  actions: readonly DialogAction[];
  /** Whether a tap beside the box closes it; the back key always does. */
  barrierDismissible?: boolean;
}

/**
 * Opens a notice over the dimmed page: a title, a text and its buttons, each of which closes the
 * dialog and then runs its action. Completes when the dialog closes, however that happens.
 */
export function showAlertDialog({
  title,
  content,
  actions,
  barrierDismissible = false,
}: DialogOptions): Promise<void> {
  return new Promise((resolve) => {
    const entry = navigationStack.push({
      kind: 'dialog',
      path: null,
      element: (
        <DialogBox
          title={title}
          content={content}
          actions={actions}
          onAction={async (action) => {
            const close = () => {
              navigationStack.remove(entry.id);
            };
            if (action.whileOpen) {
              try {
                await action.whileOpen(close);
              } catch (error) {
                console.log(error);
              }
            }
            // A dialog already closed (by the back key, or by the work itself) runs no action any more.
            if (!navigationStack.remove(entry.id)) return;
            action.onPressed?.();
          }}
        />
      ),
      transition: 'fade',
      barrierDismissible,
      onClose: () => resolve(),
    });
  });
}

function DialogBox({
  title,
  content,
  actions,
  onAction,
}: Omit<DialogOptions, 'barrierDismissible'> & {
  onAction: (action: DialogAction) => Promise<void>;
}): ReactNode {
  const titleId = useId();
  const contentId = useId();
  // While an action's work runs, no button starts anything more.
  const busy = useRef(false);
  const [waiting, setWaiting] = useState(false);
  const tap = (action: DialogAction) => {
    if (busy.current) return;
    busy.current = true;
    if (action.whileOpen) setWaiting(true);
    void onAction(action);
  };
  return (
    <>
      {/* The dim layer lets taps through to the barrier, which may close the dialog. */}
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
        <div className="alert-dialog-actions">
          {actions.map((action) => (
            <button
              key={action.text}
              type="button"
              className={action.danger ? 'alert-dialog-action danger' : 'alert-dialog-action'}
              disabled={waiting}
              onClick={() => tap(action)}
            >
              {action.text}
            </button>
          ))}
        </div>
      </section>
    </>
  );
}
