import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../localization/app_localizations_provider';
import { useThemeProvider } from '../../provider/theme_provider';
import { FilteredInput } from '../../widgets/filtered_input';
import type { FocusNode } from '../../widgets/focus_node';
import {
  chainFilters,
  digitsOnly,
  type InputFilter,
  type KeyboardType,
  limitLength,
  noHanzi,
} from '../../widgets/input_filters';
import { LoadAssetImage } from '../../widgets/load_asset_image';
import { type TextEditingController, useControllerText } from '../../widgets/text_editing_controller';
import './my_text_field.css';

/** Seconds the code button stays disabled after a code request was accepted. */
const COUNTDOWN_SECONDS = 30;

export interface MyTextFieldProps {
  controller: TextEditingController;
  maxLength: number;
  keyboardType: KeyboardType;
  hintText: string;
  focusNode: FocusNode;
  isInputPwd?: boolean;
  /** The page's code request; answering true starts the countdown. Without it the row has no code button. */
  getVCode?: () => Promise<boolean>;
  /** Prefix of the identifiers of the row's icons ("_delete", "_showPwd"). */
  keyName?: string;
}

/** Number and phone keyboards take digits only; every other keyboard drops the common Chinese characters. */
function filterFor(keyboardType: KeyboardType, maxLength: number): InputFilter {
  const characters = keyboardType === 'number' || keyboardType === 'phone' ? digitsOnly : noHanzi;
  return chainFilters(characters, limitLength(maxLength));
}

/**
 * The input row of the account screens: the page's text and focus, a clear icon while there is text,
 * the password eye, and a code button that counts down 30 s once the page's code request says yes.
 */
export function MyTextField({
  controller,
  maxLength,
  keyboardType,
  hintText,
  focusNode,
  isInputPwd = false,
  getVCode,
  keyName,
}: MyTextFieldProps): ReactNode {
  const [isEmpty, setIsEmpty] = useState(() => controller.text === '');
  const [pwdShown, setPwdShown] = useState(false);

  // The row is rebuilt only when the text goes from empty to not empty or back.
  useEffect(() => {
    const update = () => setIsEmpty(controller.text === '');
    update();
    controller.addListener(update);
    return () => controller.removeListener(update);
  }, [controller]);

  return (
    <div className="my-text-field">
      <ControllerInput
        controller={controller}
        keyboardType={keyboardType}
        maxLength={maxLength}
        hintText={hintText}
        focusNode={focusNode}
        obscureText={isInputPwd && !pwdShown}
      />
      <div className="my-text-field-trailing">
        {!isEmpty && (
          <button
            type="button"
            className="my-text-field-icon"
            aria-label="清空"
            aria-description="清空输入框"
            data-testid={keyName === undefined ? undefined : `${keyName}_delete`}
            // The focus stays in the field, so the keyboard stays up.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => controller.clear()}
          >
            <LoadAssetImage name="login/dzm_shop_icon_delete" width={18} height={40} fit="contain" />
          </button>
        )}
        {isInputPwd && (
          <button
            type="button"
            className="my-text-field-icon my-text-field-gap"
            aria-label="密码可见开关"
            aria-description="密码是否可见"
            aria-pressed={pwdShown}
            data-testid={keyName === undefined ? undefined : `${keyName}_showPwd`}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => setPwdShown((shown) => !shown)}
          >
            <LoadAssetImage
              name={pwdShown ? 'login/dzm_shop_icon_display' : 'login/dzm_shop_icon_hide'}
              width={18}
              height={40}
              fit="contain"
            />
          </button>
        )}
        {getVCode !== undefined && <CodeButton getVCode={getVCode} />}
      </div>
    </div>
  );
}

/** The field itself, re-rendered on every change of the text (the row only when emptiness changes). */
function ControllerInput({
  controller,
  keyboardType,
  maxLength,
  hintText,
  focusNode,
  obscureText,
}: {
  controller: TextEditingController;
  keyboardType: KeyboardType;
  maxLength: number;
  hintText: string;
  focusNode: FocusNode;
  obscureText: boolean;
}): ReactNode {
  const text = useControllerText(controller);
  const filter = useFilter(keyboardType, maxLength);
  return (
    <FilteredInput
      className="my-text-field-input"
      value={text}
      onChange={(next) => {
        controller.text = next;
      }}
      keyboardType={keyboardType}
      filter={filter}
      placeholder={hintText}
      ariaLabel={hintText}
      focusNode={focusNode}
      obscureText={obscureText}
      enterKeyHint="done"
    />
  );
}

function useFilter(keyboardType: KeyboardType, maxLength: number): InputFilter {
  const made = useRef<{ key: string; filter: InputFilter } | null>(null);
  const key = `${keyboardType}/${maxLength}`;
  if (made.current?.key !== key) made.current = { key, filter: filterFor(keyboardType, maxLength) };
  return made.current.filter;
}

/** "获取验证码", or the seconds left while it counts down; disabled while counting. */
function CodeButton({ getVCode }: { getVCode: () => Promise<boolean> }): ReactNode {
  const localizations = useAppLocalizations();
  const dark = useThemeProvider().getTheme().brightness === 'dark';
  const [enabled, setEnabled] = useState(true);
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const alive = useRef(true);
  // A rebuilt row may bring a new callback; the tap uses the latest one.
  const latest = useRef(getVCode);
  latest.current = getVCode;

  useEffect(() => {
    alive.current = true;
    return () => {
      // Leaving the page stops the countdown; a late answer of the request then starts nothing.
      alive.current = false;
      clearInterval(timer.current);
      timer.current = undefined;
    };
  }, []);

  const onPressed = async () => {
    let accepted: boolean;
    try {
      accepted = (await latest.current()) === true;
    } catch {
      return;
    }
    // A second tap made while the first was waiting must not restart a countdown already running.
    if (!accepted || !alive.current || timer.current !== undefined) return;
    setSecondsLeft(COUNTDOWN_SECONDS);
    setEnabled(false);
    let tick = 0;
    timer.current = setInterval(() => {
      const left = COUNTDOWN_SECONDS - 1 - tick;
      tick += 1;
      setSecondsLeft(left);
      if (left < 1) {
        clearInterval(timer.current);
        timer.current = undefined;
        setEnabled(true);
      }
    }, 1000);
  };

  return (
    <button
      type="button"
      className={`my-text-field-code my-text-field-gap${enabled ? '' : dark ? ' counting dark' : ' counting'}`}
      disabled={!enabled}
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => void onPressed()}
    >
      {enabled ? localizations.getVerificationCode : `（${secondsLeft} s）`}
    </button>
  );
}
