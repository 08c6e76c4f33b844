/**
 * Input formatters: each turns the value an edit produced into the value to keep, given the value
 * before the edit. The editable text runs them in order on every change of the text.
 */
import { TextEditingValue, TextRange, TextSelection } from "./text_editing";

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * Keeps (allow) or drops (deny) the characters a pattern matches, replacing each dropped run by
 * `replacementString`. Selection and composing offsets move with the text around them.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  /**
   * Removes line breaks: the first formatter of every single-line field. Carriage returns go too, as a
   * single-line input element drops them, so that the element and the controller hold the same text.
   */
  static readonly singleLineFormatter = new FilteringTextInputFormatter(/[\r\n]/g, false);
  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/g, true);

  private readonly pattern: RegExp;

  constructor(
    pattern: RegExp,
    readonly allow: boolean,
    readonly replacementString = "",
  ) {
    this.pattern = new RegExp(
      pattern.source,
      pattern.flags.includes("g") ? pattern.flags : `${pattern.flags}g`,
    );
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    // The runs of the text that are kept, in order.
    const kept: Array<[number, number]> = [];
    if (this.allow) {
      for (const match of text.matchAll(this.pattern)) {
        if (match[0].length > 0) kept.push([match.index, match.index + match[0].length]);
      }
    } else {
      let from = 0;
      for (const match of text.matchAll(this.pattern)) {
        if (match[0].length === 0) continue;
        kept.push([from, match.index]);
        from = match.index + match[0].length;
      }
      kept.push([from, text.length]);
    }
    let out = "";
    const pieces: Array<{ from: number; to: number; at: number }> = [];
    let cursor = 0;
    for (const [from, to] of kept) {
      if (from > cursor) out += this.replacementString;
      pieces.push({ from, to, at: out.length });
      out += text.substring(from, to);
      cursor = to;
    }
    if (cursor < text.length) out += this.replacementString;
    if (out === text) return newValue;
    // An offset inside a kept run keeps its place in it; one inside a dropped run goes to its end.
    const map = (offset: number): number => {
      if (offset < 0) return offset;
      let mapped = 0;
      for (const piece of pieces) {
        if (offset < piece.from) return mapped;
        if (offset <= piece.to) return piece.at + offset - piece.from;
        mapped = piece.at + piece.to - piece.from;
      }
      return offset >= text.length ? out.length : mapped;
    };
    const selection = newValue.selection;
    return new TextEditingValue(
      out,
      new TextSelection(map(selection.baseOffset), map(selection.extentOffset), selection.affinity),
      newValue.composing.isValid
        ? new TextRange(map(newValue.composing.start), map(newValue.composing.end))
        : TextRange.empty,
    );
  }
}
