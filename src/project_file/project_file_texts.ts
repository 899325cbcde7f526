import { CANCEL_ACTION, DialogText, showAlertDialog } from '../widgets/alert_dialog';

// Texts and the question that both documents screens use.

export const DELETE_TEXT = DialogText.delete;

/**
 * Asks "是否删除本文件?"; "确认" runs onConfirm after the dialog has closed. A tap beside the box does
 * not close it.
 */
export function askDeleteFile(onConfirm: () => void): Promise<void> {
  return showAlertDialog({
    title: DialogText.notice,
    content: '是否删除本文件?',
    actions: [CANCEL_ACTION, { text: DialogText.affirm, danger: true, onPressed: onConfirm }],
  });
}
