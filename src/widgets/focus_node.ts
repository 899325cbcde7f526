import { ChangeNotifier } from '../mvp/change_notifier';

/**
 * The keyboard focus of one input field, owned by its page. It is the field's element reference (the
 * field sets `current`), so it can be handed to the keyboard toolbar as it is; listeners hear when the
 * field gains or loses the focus.
 */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private readonly onFocusChange = (): void => this.notifyListeners();

  get current(): HTMLElement | null {
    return this.element;
  }

  set current(next: HTMLElement | null) {
    if (next === this.element) return;
    this.element?.removeEventListener('focus', this.onFocusChange);
    this.element?.removeEventListener('blur', this.onFocusChange);
    this.element = next;
    next?.addEventListener('focus', this.onFocusChange);
    next?.addEventListener('blur', this.onFocusChange);
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element === document.activeElement;
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }

  override dispose(): void {
    this.current = null;
    super.dispose();
  }
}
