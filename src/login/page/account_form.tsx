import { Fragment, type ReactNode, useMemo, useState } from 'react';
import type { AppLocalizations } from '../../localization/app_localizations';
import { type NotifierMap, useChangeNotifierMixin } from '../../mvp/change_notifier_mixin';
import { type KeyboardActionsConfig, Utils } from '../../util/utils';
import { FocusNode } from '../../widgets/focus_node';
import type { KeyboardType } from '../../widgets/input_filters';
import { MyAppBar } from '../../widgets/my_app_bar';
import { type CrossAxisAlignment, MyScrollView } from '../../widgets/my_scroll_view';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { MyTextField } from '../widgets/my_text_field';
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
  heading,
  crossAxisAlignment,
  keyboardConfig,
  children,
}: {
  title?: string;
  isBack?: boolean;
  /** The large bold line at the top of the form. */
  heading: string;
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
        <h1 className="account-heading">{heading}</h1>
        {children}
      </MyScrollView>
    </div>
  );
}

/** Empty space between the rows of a form. */
export function Gap({ height }: { height: number }): ReactNode {
  return <div style={{ height, flex: 'none' }} />;
}

/** The kinds of row on the account screens: a mobile number, an SMS code or a password. */
export type AccountRowKind = 'number' | 'phone' | 'code' | 'password';

const ROW_KINDS: Record<
  AccountRowKind,
  { maxLength: number; keyboardType: KeyboardType; isInputPwd: boolean }
> = {
  number: { maxLength: 11, keyboardType: 'number', isInputPwd: false },
  phone: { maxLength: 11, keyboardType: 'phone', isInputPwd: false },
  code: { maxLength: 6, keyboardType: 'number', isInputPwd: false },
  password: { maxLength: 16, keyboardType: 'visiblePassword', isInputPwd: true },
};

export interface AccountRow {
  kind: AccountRowKind;
  hintText: string;
  /** A code row's request; its answer true starts the countdown. */
  getVCode?: () => Promise<boolean>;
}

/** The number and code rows of the template screens, with the catalogue's placeholders. */
export function phoneAndCodeRows(l10n: AppLocalizations, getVCode: () => Promise<boolean>): AccountRow[] {
  return [
    { kind: 'phone', hintText: l10n.inputPhoneHint },
    { kind: 'code', hintText: l10n.inputVerificationCodeHint, getVCode },
  ];
}

/** The form's input rows, one per holder in order, 8 apart. */
export function AccountRows({
  form,
  rows,
}: {
  form: AccountForm<Minimums>;
  rows: readonly AccountRow[];
}): ReactNode {
  return rows.map((row, i) => {
    const controller = form.controllers[i];
    const focusNode = form.focusNodes[i];
    if (!controller || !focusNode) return null;
    return (
      <Fragment key={row.hintText}>
        {i > 0 && <Gap height={8} />}
        <MyTextField
          {...ROW_KINDS[row.kind]}
          controller={controller}
          focusNode={focusNode}
          hintText={row.hintText}
          getVCode={row.getVCode}
        />
      </Fragment>
    );
  });
}
