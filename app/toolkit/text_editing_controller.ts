import { ChangeNotifier } from "./change_notifier";
import { TextEditingValue, TextRange, TextSelection } from "./text_editing";

/**
 * The one source of truth of an edited text: its value (text, selection, composing range). Listeners
 * hear of every change of the value; setting an equal value is not a change.
 */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = "") {
    super();
    this._value = text === "" ? TextEditingValue.empty : new TextEditingValue(text);
  }

  static fromValue(value: TextEditingValue): TextEditingController {
    const controller = new TextEditingController();
    controller._value = value;
    return controller;
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    if (next.equals(this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text; the selection and the composing range are dropped. */
  set text(text: string) {
    this.value = new TextEditingValue(text, TextSelection.collapsed(-1), TextRange.empty);
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  /** Sets the selection; one outside the text is refused. */
  set selection(selection: TextSelection) {
    if (!selection.isWithin(this._value.text.length) && selection.isValid)
      throw new RangeError(`invalid text selection: ${selection.baseOffset}..${selection.extentOffset}`);
    const composing =
      selection.isCollapsed && this._value.composing.isValid ? this._value.composing : TextRange.empty;
    this.value = this._value.copyWith({ selection, composing });
  }

  clear(): void {
    this.value = new TextEditingValue("", TextSelection.collapsed(0));
  }

  clearComposing(): void {
    this.value = this._value.copyWith({ composing: TextRange.empty });
  }
}
