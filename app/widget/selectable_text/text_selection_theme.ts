/** The cursor, selection and handle colours of selectable text. */
import { Color } from "../../toolkit/color";

export class TextSelectionThemeData {
  constructor(
    readonly cursorColor: Color,
    readonly selectionColor: Color,
    readonly selectionHandleColor: Color,
  ) {}

  equals(other: TextSelectionThemeData): boolean {
    return (
      this.cursorColor.value === other.cursorColor.value &&
      this.selectionColor.value === other.selectionColor.value &&
      this.selectionHandleColor.value === other.selectionHandleColor.value
    );
  }
}

/** The text of a message from another user. */
export const receivedMessageSelectionTheme = new TextSelectionThemeData(
  new Color(0xffffc200),
  new Color(0x66ffc200),
  new Color(0xffffc200),
);

/** The text of a message of the signed-in user. */
export const sentMessageSelectionTheme = new TextSelectionThemeData(
  new Color(0xff757575),
  new Color(0x662b2c2e),
  new Color(0xff757575),
);

/** The fallback of the selection controls; nothing replaces it. */
export const TextSelectionThemeGlobalHost = {
  _theme: null as TextSelectionThemeData | null,
  get textSelectionThemeData(): TextSelectionThemeData {
    this._theme ??= new TextSelectionThemeData(
      new Color(0xff2196f3),
      new Color(0x662196f3),
      new Color(0xff2196f3),
    );
    return this._theme;
  },
};
