import type { RefObject } from 'react';
import { getPhoneDialer } from '../platform/phone_dialer';
import { ThemeUtils } from './theme_utils';
import { Toast } from './toast';

/** A registered input field: the element whose focus the toolbar button takes away. */
export type KeyboardFocusNode = RefObject<HTMLElement | null>;

export interface KeyboardToolbarButton {
  label: string;
  /** Space on the button's right, in CSS pixels. */
  paddingRight: number;
  onPressed: () => void;
}

export interface KeyboardActionsItem {
  focusNode: KeyboardFocusNode;
  toolbarButtons: KeyboardToolbarButton[];
}

/** The toolbar above the soft keyboard; drawn only on iOS, plain data elsewhere. */
export interface KeyboardActionsConfig {
  platform: 'all';
  nextFocus: boolean;
  barColor: string;
  dividerColor: string;
  actions: KeyboardActionsItem[];
}

export const Utils = {
  getKeyboardActionsConfig(focusNodes: readonly KeyboardFocusNode[]): KeyboardActionsConfig {
    return {
      platform: 'all',
      nextFocus: true,
      barColor: ThemeUtils.getKeyboardActionsColor(),
      dividerColor: 'transparent',
      actions: focusNodes.map((focusNode) => ({
        focusNode,
        toolbarButtons: [
          {
            label: '关闭',
            paddingRight: 16,
            onPressed: () => focusNode.current?.blur(),
          },
        ],
      })),
    };
  },

  /** Opens the dialer with phone, or says that it could not. */
  launchTelURL(phone: string): void {
    let opened = false;
    try {
      opened = getPhoneDialer().dial(phone);
    } catch {
      opened = false;
    }
    if (!opened) Toast.show('拨号失败！');
  },
};
