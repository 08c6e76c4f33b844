/**
 * The value of an edited text: the text, the selection (with the side of a line wrap the caret leans
 * to) and the composing range of the input method. Values are immutable; a change is a new value.
 */

/** Which side of a position the caret belongs to where one offset has two places (a soft line wrap). */
export enum TextAffinity {
  upstream = "upstream",
  downstream = "downstream",
}

/** A range of code units, [start, end); (-1, -1) is the empty (invalid) range. */
export class TextRange {
  static readonly empty = new TextRange(-1, -1);

  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  static collapsed(offset: number): TextRange {
    return new TextRange(offset, offset);
  }

  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  get isCollapsed(): boolean {
    return this.start === this.end;
  }

  /** Whether the range lies inside a text of that length. */
  isWithin(length: number): boolean {
    return this.isValid && this.start <= length && this.end <= length;
  }

  textInside(text: string): string {
    return text.substring(this.start, this.end);
  }

  equals(other: TextRange): boolean {
    return this.start === other.start && this.end === other.end;
  }
}

/** A selection from base to extent; a collapsed one is the caret. Start and end are ordered. */
export class TextSelection extends TextRange {
  static readonly invalid = new TextSelection(-1, -1);

  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
    readonly affinity: TextAffinity = TextAffinity.downstream,
  ) {
    super(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
  }

  static override collapsed(offset: number, affinity: TextAffinity = TextAffinity.downstream): TextSelection {
    return new TextSelection(offset, offset, affinity);
  }

  get isNormalized(): boolean {
    return this.baseOffset <= this.extentOffset;
  }

  override equals(other: TextRange): boolean {
    return (
      other instanceof TextSelection &&
      this.baseOffset === other.baseOffset &&
      this.extentOffset === other.extentOffset &&
      (!this.isCollapsed || this.affinity === other.affinity)
    );
  }
}

export class TextEditingValue {
  static readonly empty = new TextEditingValue("", TextSelection.invalid, TextRange.empty);

  constructor(
    readonly text: string,
    readonly selection: TextSelection = TextSelection.invalid,
    readonly composing: TextRange = TextRange.empty,
  ) {}

  /** A text with the caret at its end. */
  static atEnd(text: string): TextEditingValue {
    return new TextEditingValue(text, TextSelection.collapsed(text.length));
  }

  copyWith(parts: { text?: string; selection?: TextSelection; composing?: TextRange }): TextEditingValue {
    return new TextEditingValue(
      parts.text ?? this.text,
      parts.selection ?? this.selection,
      parts.composing ?? this.composing,
    );
  }

  /** Whether an input method is composing (a non-empty composing range). */
  get isComposing(): boolean {
    return this.composing.isValid && !this.composing.isCollapsed;
  }

  /** The value with `range` replaced by `replacement` and the caret after it. */
  replaced(range: TextRange, replacement: string): TextEditingValue {
    const text = this.text.substring(0, range.start) + replacement + this.text.substring(range.end);
    return new TextEditingValue(text, TextSelection.collapsed(range.start + replacement.length));
  }

  equals(other: TextEditingValue): boolean {
    return (
      this.text === other.text &&
      this.selection.equals(other.selection) &&
      this.composing.equals(other.composing)
    );
  }
}
