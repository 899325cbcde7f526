import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { KeyboardActionsConfig, KeyboardActionsItem } from '../util/utils';

const BAR_HEIGHT = 45;

export interface KeyboardActionsViewProps {
  config: KeyboardActionsConfig;
  /** Space kept between a focused field and the bar when it is scrolled into view. */
  overScroll: number;
  /** In a dialog the page below is not padded for the keyboard. */
  isDialog: boolean;
  tapOutsideToDismiss: boolean;
  children: ReactNode;
}

/** Height of the soft keyboard: the part of the window the visual viewport no longer covers. */
function keyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

function isField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target.closest('input, textarea, select, [contenteditable="true"]') !== null)
  );
}

/**
 * A scroll area with a bar above the soft keyboard while one of the configured fields has the focus:
 * the bar holds that field's buttons ("关闭" takes the focus away), and the field is kept in view.
 */
export function KeyboardActionsView({
  config,
  overScroll,
  isDialog,
  tapOutsideToDismiss,
  children,
}: KeyboardActionsViewProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState<KeyboardActionsItem | null>(null);
  const [inset, setInset] = useState(0);
  const latestConfig = useRef(config);
  latestConfig.current = config;

  useEffect(() => {
    const root = scrollRef.current;
    if (!root) return;
    const find = (target: EventTarget | null) =>
      latestConfig.current.actions.find((item) => item.focusNode.current === target) ?? null;
    const onFocusIn = (event: FocusEvent) => setActive(find(event.target));
    const onFocusOut = (event: FocusEvent) => {
      if (!find(event.relatedTarget)) setActive(null);
    };
    root.addEventListener('focusin', onFocusIn);
    root.addEventListener('focusout', onFocusOut);
    return () => {
      root.removeEventListener('focusin', onFocusIn);
      root.removeEventListener('focusout', onFocusOut);
    };
  }, []);

  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardInset());
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);

  // Once the keyboard has settled (its inset changes as it opens), bring the focused field above the bar.
  // biome-ignore lint/correctness/useExhaustiveDependencies: inset is the trigger, not an input
  useEffect(() => {
    const field = active?.focusNode.current;
    if (!field) return;
    field.style.scrollMarginBottom = `${BAR_HEIGHT + overScroll}px`;
    // Not every engine has it (nor does a test DOM); the field then stays where it is.
    field.scrollIntoView?.({ block: 'nearest' });
  }, [active, inset, overScroll]);

  const showBar = active !== null;
  const actions = config.actions;
  const activeIndex = active === null ? -1 : actions.indexOf(active);
  const focusAt = (index: number): void => {
    actions[index]?.focusNode.current?.focus();
  };
  return (
    <>
      <div
        ref={scrollRef}
        className="my-scroll-view-scroll"
        style={showBar && !isDialog ? { paddingBottom: inset + BAR_HEIGHT } : undefined}
        onPointerDown={
          tapOutsideToDismiss
            ? (event) => {
                if (isField(event.target)) return;
                const focused = document.activeElement;
                if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
              }
            : undefined
        }
      >
        {children}
      </div>
      {showBar && (
        <div
          className="keyboard-actions-bar"
          style={{
            bottom: inset,
            background: config.barColor,
            borderTop: `1px solid ${config.dividerColor}`,
          }}
          // Tapping the bar must not take the focus from the field before the button has acted.
          onPointerDown={(event) => event.preventDefault()}
        >
          {config.nextFocus && (
            <>
              <ArrowButton
                label="上一项"
                up
                disabled={activeIndex <= 0}
                onPressed={() => focusAt(activeIndex - 1)}
              />
              <ArrowButton
                label="下一项"
                up={false}
                disabled={activeIndex < 0 || activeIndex >= actions.length - 1}
                onPressed={() => focusAt(activeIndex + 1)}
              />
              <span className="keyboard-actions-spacer" />
            </>
          )}
          {active.toolbarButtons.map((button) => (
            <button
              key={button.label}
              type="button"
              style={{ paddingRight: button.paddingRight }}
              onClick={button.onPressed}
            >
              {button.label}
            </button>
          ))}
        </div>
      )}
    </>
  );
}

/** Moves the focus to the registered field before or after the focused one; greyed out at the ends. */
function ArrowButton({
  label,
  up,
  disabled,
  onPressed,
}: {
  label: string;
  up: boolean;
  disabled: boolean;
  onPressed: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="keyboard-actions-arrow"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onPressed}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d={
            up
              ? 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z'
              : 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z'
          }
          fill="currentColor"
        />
      </svg>
    </button>
  );
}
