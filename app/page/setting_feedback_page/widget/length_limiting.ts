import { TextEditingValue } from "../../../toolkit/text_editing";
import type { TextInputFormatter } from "../../../toolkit/text_input_formatter";
import { graphemes } from "../../../utils/graphemes";

/** Keeps at most `max` characters (grapheme clusters); an edit that would pass it keeps the old value. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly max: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const count = [...graphemes(newValue.text)].length;
    if (count <= this.max) return newValue;
    const oldCount = [...graphemes(oldValue.text)].length;
    if (oldCount === this.max) return oldValue;
    // A paste or a first value too long: cut to the first `max` characters.
    const kept = [...graphemes(newValue.text)]
      .slice(0, this.max)
      .map((s) => s.segment)
      .join("");
    return TextEditingValue.atEnd(kept);
  }
}
