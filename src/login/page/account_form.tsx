import { type ReactNode, useMemo, useState } from 'react';
import { type NotifierMap, useChangeNotifierMixin } from '../../mvp/change_notifier_mixin';
import { type KeyboardActionsConfig, Utils } from '../../util/utils';
import { FocusNode } from '../../widgets/focus_node';
import { MyAppBar } from '../../widgets/my_app_bar';
import { type CrossAxisAlignment, MyScrollView } from '../../widgets/my_scroll_view';
import { TextEditingController } from '../../widgets/text_editing_controller';
import './account_page.css';

/** One minimum length per row, in row order. */
type Minimums = readonly number[];

export interface AccountForm<M extends Minimums> {
  /** One text holder per row, in row order. */
  controllers: { readonly [K in keyof M]: TextEditingController };
  /** One focus holder per row, in row order. */
  focusNodes: { readonly [K in keyof M]: FocusNode };
  /** The main button's flag: every row holds at least its minimum number of characters. */
  enabled: boolean;
  keyboardConfig: KeyboardActionsConfig;
}

/**
 * The rows of an account screen: a text and a focus holder per row, and the enabling rule of the main
 * button, run on every change of a text (the screen re-renders only when the flag changes). The holders
 * are released with the screen; nothing survives closing it.
 */
export function useAccountForm<const M extends Minimums>(minLengths: M): AccountForm<M> {
  const [holders] = useState(() => ({
    controllers: minLengths.map(() => new TextEditingController()),
    focusNodes: minLengths.map(() => new FocusNode()),
  }));
  const [enabled, setEnabled] = useState(false);
  useChangeNotifierMixin(() => {
    const rule = () => setEnabled(holders.controllers.every((c, i) => c.text.length >= (minLengths[i] ?? 0)));
    const map: NotifierMap = new Map();
    for (const controller of holders.controllers) map.set(controller, [rule]);
    for (const focusNode of holders.focusNodes) map.set(focusNode, undefined);
    return map;
  });
  const keyboardConfig = useMemo(
    () => Utils.getKeyboardActionsConfig(holders.focusNodes),
    [holders.focusNodes],
  );
  // The holders were made one per minimum, so they have the tuple's length.
  return {
    controllers: holders.controllers as unknown as AccountForm<M>['controllers'],
    focusNodes: holders.focusNodes as unknown as AccountForm<M>['focusNodes'],
    enabled,
    keyboardConfig,
  };
}

/** The frame of an account screen: the top bar and the scrolling form below it. */
export function AccountScaffold({
  title = '',
  isBack = true,
  crossAxisAlignment,
  keyboardConfig,
  children,
}: {
  title?: string;
  isBack?: boolean;
  crossAxisAlignment: CrossAxisAlignment;
  keyboardConfig: KeyboardActionsConfig;
  children?: ReactNode;
}): ReactNode {
  return (
    <div className="page account-page">
      <MyAppBar title={title} isBack={isBack} />
      <MyScrollView
        padding="20px 16px 16px"
        crossAxisAlignment={crossAxisAlignment}
        keyboardConfig={keyboardConfig}
      >
        {children}
      </MyScrollView>
    </div>
  );
}

/** Empty space between the rows of a form. */
export function Gap({ height }: { height: number }): ReactNode {
  return <div style={{ height, flex: 'none' }} />;
}
