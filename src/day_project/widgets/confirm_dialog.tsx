import type { ReactNode } from 'react';
import { navigationStack } from '../../routers/navigation_stack';
import { BaseDialog } from '../../widgets/base_dialog';
import './confirm_dialog.css';

/**
 * Asks a question over the dimmed page with "取消" and "确定". Completes with true for "确定"; "取消"
 * and the back key close it with false.
 */
export function showConfirmDialog(question: string): Promise<boolean> {
  return new Promise((resolve) => {
    const entry = navigationStack.push({
      kind: 'dialog',
      path: null,
      element: <ConfirmDialog question={question} onConfirm={() => navigationStack.remove(entry.id, true)} />,
      transition: 'fade',
      onClose: (result) => resolve(result === true),
    });
  });
}

function ConfirmDialog({ question, onConfirm }: { question: string; onConfirm: () => void }): ReactNode {
  return (
    <>
      <div className="confirm-dialog-dim" aria-hidden="true" />
      <div className="confirm-dialog" role="alertdialog" aria-modal="true" aria-label={question}>
        <BaseDialog
          hiddenTitle
          onPressed={onConfirm}
          child={<p className="confirm-dialog-text">{question}</p>}
        />
      </div>
    </>
  );
}
