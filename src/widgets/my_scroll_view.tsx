/*
 * Lays out a form as a scrolling column with an optional button under it. The same column goes
 * into one of two scrolling wrappers: KeyboardActionsView when a keyboard config is given on iOS,
 * a plain div otherwise. The button is placed beside that wrapper rather than in it, so it does
 * not scroll with the fields.
 */
import { Capacitor } from '@capacitor/core';
import type { CSSProperties, ReactNode } from 'react';
import type { KeyboardActionsConfig } from '../util/utils';
import { KeyboardActionsView } from './keyboard_actions_view';
import './my_scroll_view.css';

export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

const ALIGN_ITEMS: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};

export interface MyScrollViewProps {
  children?: ReactNode;
  padding?: CSSProperties['padding'];
  crossAxisAlignment?: CrossAxisAlignment;
  /** Stays below the scrolling part, inside the safe area. */
  bottomButton?: ReactNode;
  /** The keyboard toolbar's fields (Utils.getKeyboardActionsConfig); drawn on iOS only. */
  keyboardConfig?: KeyboardActionsConfig;
  /**
   * This and overScroll are only handed to KeyboardActionsView, so they have no effect off iOS or
   * without a keyboardConfig.
   */
  tapOutsideToDismiss?: boolean;
  overScroll?: number;
}

/**
 * A platform query that throws counts as not iOS, so the form still renders, with the plain
 * scrolling div.
 */
function isIos(): boolean {
  try {
    return Capacitor.getPlatform() === 'ios';
  } catch {
    return false;
  }
}

/** A form body: a scrolling column, with an optional button fixed below it. */
export function MyScrollView({
  children,
  padding,
  crossAxisAlignment = 'center',
  bottomButton,
  keyboardConfig,
  tapOutsideToDismiss = false,
  overScroll = 16,
}: MyScrollViewProps): ReactNode {
  const column = (
    <div className="my-scroll-view-column" style={{ padding, alignItems: ALIGN_ITEMS[crossAxisAlignment] }}>
      {children}
    </div>
  );
  const body =
    keyboardConfig && isIos() ? (
      <KeyboardActionsView
        config={keyboardConfig}
        overScroll={overScroll}
        isDialog={bottomButton !== undefined && bottomButton !== null}
        tapOutsideToDismiss={tapOutsideToDismiss}
      >
        {column}
      </KeyboardActionsView>
    ) : (
      <div className="my-scroll-view-scroll">{column}</div>
    );
  // Only undefined and null mean there is no bottom button, the same test that sets isDialog
  // above; the two need to stay in step.
  return (
    <div className="my-scroll-view">
      {body}
      {bottomButton !== undefined && bottomButton !== null && (
        <div className="my-scroll-view-bottom">{bottomButton}</div>
      )}
    </div>
  );
}
