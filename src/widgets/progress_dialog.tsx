import type { ReactNode } from 'react';
import { SpinLoading } from './antd';
import './progress_dialog.css';

/** The busy dialog's hint on the screens that send what the user made (forms, composers, uploads). */
export const UPLOADING_HINT = '正在上传...';

export interface ProgressDialogProps {
  hintText?: string;
}

/** The busy box: a white spinner above the hint on a small dark card. */
export function ProgressDialog({ hintText = '' }: ProgressDialogProps): ReactNode {
  return (
    <div className="progress-dialog-layer">
      <div className="progress-dialog" role="status" aria-live="polite">
        <SpinLoading color="white" style={{ '--size': '28px' }} />
        <span className="progress-dialog-text">{hintText}</span>
      </div>
    </div>
  );
}
