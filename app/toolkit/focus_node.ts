/**
 * Focus of one input: a node that an input element attaches to while mounted. It tells its listeners
 * whenever it gains or loses focus, and moves focus to the next or previous attached node in the
 * order of the page (nodes that skip traversal are passed over).
 */
import { ChangeNotifier } from "./change_notifier";
import { noteFocusRequest } from "./gestures/compat_mouse";

const attached = new Set<FocusNode>();

export class FocusNode extends ChangeNotifier {
  private _element: HTMLElement | null = null;
  private _hasFocus = false;
  /** A focus asked for before an element was attached: given when one is. */
  private _pending = false;
  private readonly _onFocus = () => this._setFocus(true);
  private readonly _onBlur = () => this._setFocus(false);

  constructor(
    readonly debugLabel = "",
    /** Left out of next and previous traversal. */
    readonly skipTraversal = false,
  ) {
    super();
  }

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  get element(): HTMLElement | null {
    return this._element;
  }

  /** Binds the node to the element that takes the focus; null unbinds it. */
  attach(element: HTMLElement | null): void {
    if (element === this._element) return;
    if (this._element !== null) {
      this._element.removeEventListener("focus", this._onFocus);
      this._element.removeEventListener("blur", this._onBlur);
      attached.delete(this);
    }
    this._element = element;
    if (element === null) {
      this._setFocus(false);
      return;
    }
    attached.add(this);
    element.addEventListener("focus", this._onFocus);
    element.addEventListener("blur", this._onBlur);
    if (this._pending) {
      this._pending = false;
      element.focus({ preventScroll: true });
    } else if (element.ownerDocument.activeElement === element) this._setFocus(true);
  }

  requestFocus(): void {
    noteFocusRequest();
    if (this._element === null) {
      this._pending = true;
      return;
    }
    if (this._element.ownerDocument.activeElement !== this._element)
      this._element.focus({ preventScroll: true });
    else this._setFocus(true);
  }

  unfocus(): void {
    this._pending = false;
    if (this._element !== null && this._element.ownerDocument.activeElement === this._element)
      this._element.blur();
    this._setFocus(false);
  }

  /** Focuses the next node in page order; false when there is none (the focus then stays). */
  nextFocus(): boolean {
    return this._move(1);
  }

  /** Focuses the previous node in page order; false when there is none. */
  previousFocus(): boolean {
    return this._move(-1);
  }

  override dispose(): void {
    this.attach(null);
    super.dispose();
  }

  private _move(step: 1 | -1): boolean {
    const order = [...attached]
      .filter((node) => node === this || (!node.skipTraversal && node._element?.isConnected === true))
      .sort((a, b) => {
        const relation = a._element!.compareDocumentPosition(b._element!);
        return relation & Node.DOCUMENT_POSITION_FOLLOWING
          ? -1
          : relation & Node.DOCUMENT_POSITION_PRECEDING
            ? 1
            : 0;
      });
    const at = order.indexOf(this);
    const next = at < 0 ? undefined : order[at + step];
    if (next === undefined) return false;
    next.requestFocus();
    return true;
  }

  private _setFocus(focused: boolean): void {
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    this.notifyListeners();
  }
}

/**
 * Takes the focus from whatever holds it, closing the keyboard: what a tap beside the fields does. Asking an
 * unattached node for the focus only marks it pending, so it cannot serve for this.
 */
export function dropFocus(): void {
  // Effects also run where there is no page (the page's logic under Node): nothing holds a focus there.
  if (typeof document === "undefined") return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
