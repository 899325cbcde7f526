/*
 * Draws a question box around whatever body the caller passes in. It keeps no state and does not
 * open itself: cancelling goes back one step through the navigator, so the box is expected to be
 * the top entry, while confirming just hands over to the caller.
 */
import { type ReactNode, useId } from 'react';
import { NavigatorUtils } from '../routers/navigator_utils';
import './base_dialog.css';

export interface BaseDialogProps {
  /**
   * Without one the heading is still drawn, but empty; only hiddenTitle removes it.
   */
  title?: string;
  /** Called by "确定"; the caller decides whether the dialog closes. */
  onPressed?: () => void;
  /**
   * Swaps the heading for an empty block and drops aria-labelledby, which would otherwise point to
   * an id that is not on the page.
   */
  hiddenTitle?: boolean;
  child?: ReactNode;
}

/** A question box: title, body and the two buttons "取消" and "确定". */
export function BaseDialog({
  title = '',
  onPressed,
  hiddenTitle = false,
  child,
}: BaseDialogProps): ReactNode {
  const titleId = useId();
  return (
    <section className="base-dialog" aria-labelledby={hiddenTitle ? undefined : titleId}>
      {hiddenTitle ? (
        <div className="base-dialog-title-hidden" />
      ) : (
        <h2 id={titleId} className="base-dialog-title">
          {title}
        </h2>
      )}
      <div className="base-dialog-body">{child}</div>
      <div className="base-dialog-divider" />
      <div className="base-dialog-buttons">
        <button type="button" className="base-dialog-cancel" onClick={() => NavigatorUtils.goBack()}>
          取消
        </button>
        <div className="base-dialog-vdivider" />
        <button type="button" className="base-dialog-confirm" onClick={onPressed}>
          确定
        </button>
      </div>
    </section>
  );
}
