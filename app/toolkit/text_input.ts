/** The keyboard's layout and its action key, and how each shows on the browser's input element. */

export enum TextInputType {
  text = "text",
  multiline = "multiline",
  number = "number",
  phone = "phone",
  datetime = "datetime",
  emailAddress = "emailAddress",
  url = "url",
  visiblePassword = "visiblePassword",
  name = "name",
  none = "none",
}

export enum TextInputAction {
  none = "none",
  unspecified = "unspecified",
  done = "done",
  go = "go",
  search = "search",
  send = "send",
  next = "next",
  previous = "previous",
  continueAction = "continueAction",
  join = "join",
  route = "route",
  emergencyCall = "emergencyCall",
  newline = "newline",
}

/**
 * The `inputmode` of a keyboard type. The input stays a text input of every type ("email" and "number"
 * inputs have no selection ranges), so the keyboard layout comes from this hint alone.
 */
export function inputModeOf(
  type: TextInputType,
): "text" | "email" | "tel" | "numeric" | "url" | "none" | "decimal" | "search" {
  switch (type) {
    case TextInputType.emailAddress:
      return "email";
    case TextInputType.phone:
      return "tel";
    case TextInputType.number:
    case TextInputType.datetime:
      return "numeric";
    case TextInputType.url:
      return "url";
    case TextInputType.none:
      return "none";
    default:
      return "text";
  }
}

/** The `enterkeyhint` that labels the keyboard's action key. */
export function enterKeyHintOf(
  action: TextInputAction,
): "enter" | "done" | "go" | "next" | "previous" | "search" | "send" {
  switch (action) {
    case TextInputAction.done:
    case TextInputAction.go:
    case TextInputAction.next:
    case TextInputAction.previous:
    case TextInputAction.search:
    case TextInputAction.send:
      return action;
    default:
      return "enter";
  }
}
