import { TextEditingValue } from "../../toolkit/text_editing";
import type { TextInputFormatter } from "../../toolkit/text_input_formatter";

/** Keeps at most `maxLength` characters: an edit that would pass it is cut back, the old value kept as it was. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length <= this.maxLength) return newValue;
    if (oldValue.text.length >= this.maxLength) return oldValue;
    return TextEditingValue.atEnd(newValue.text.substring(0, this.maxLength));
  }
}
