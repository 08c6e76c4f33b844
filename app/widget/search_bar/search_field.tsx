// What both search bars hold: the search icon, the text field and the clear button once something is typed.

import type { CSSProperties, ReactNode } from "react";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import type { FocusNode } from "../../toolkit/focus_node";
import type { TextEditingController } from "../../toolkit/text_editing_controller";
import type { TextInputAction } from "../../toolkit/text_input";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { clearImage } from "../text_field/assets";
import { TextField } from "../text_field/text_field";
import { useTextMirror } from "../text_field/use_text_mirror";

export const searchTextStyle: CSSProperties = {
  color: "#FFFFFF",
  fontSize: 15,
  fontWeight: 400,
  fontFamily: "Rubik",
};
/**
 * Same size, weight and family as the typed text, so only the colour differs once typing begins.
 */
export const searchHintStyle: CSSProperties = {
  color: "rgba(255, 255, 255, 0.4)",
  fontSize: 15,
  fontWeight: 400,
  fontFamily: "Rubik",
};

/**
 * Created once for the module and shared by every field's clear button.
 */
const clearEvent = new Event("clear_search_bar_field");

export interface SearchFieldProps {
  /**
   * Holds the query for the text field and the clear button alike: the field is given this
   * controller and the button empties it.
   */
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly autoFocus: boolean;
  readonly hintText: string;
  /**
   * Falls back to `searchHintStyle` when left out; the shaking bar passes its own, the style its
   * hint was measured in.
   */
  readonly hintStyle?: CSSProperties;
  readonly textInputAction: TextInputAction;
  /**
   * Called with the field's new text. The clear button's handler does not call it directly but
   * reports through `onClear`.
   */
  readonly onChanged?: (text: string) => void;
  /**
   * Handed to the text field unchanged, so it gets the text the field submits.
   */
  readonly onSubmitted: (text: string) => void;
  /** After the clear button emptied the query. */
  readonly onClear?: () => void;
}

/** The icon, the field (the search key submits at most once per 500 ms and keeps the keyboard) and the clear button. */
export function SearchField({
  controller,
  focusNode,
  autoFocus,
  hintText,
  hintStyle = searchHintStyle,
  textInputAction,
  onChanged,
  onSubmitted,
  onClear,
}: SearchFieldProps): ReactNode {
  // Ties rendering to the controller's text, so the clear button below comes and goes with the
  // query, also when code rather than typing changes it. Reading `controller.text` here instead
  // would not by itself cause a render.
  const text = useTextMirror(controller);
  return (
    <div style={{ display: "flex", alignItems: "center", width: "100%", height: "100%" }}>
      <ColoredIcon size={22} icon={ColoredIcons.search} strokeWidth={1.5} />
      <div style={{ flex: 1, minWidth: 0, padding: "0 3px" }}>
        <TextField
          controller={controller}
          focusNode={focusNode}
          style={searchTextStyle}
          autoFocus={autoFocus}
          hintText={hintText}
          hintStyle={hintStyle}
          textInputAction={textInputAction}
          onChanged={(value) => onChanged?.(value)}
          onSubmitted={onSubmitted}
          onEditingComplete={() => undefined}
          testId="search-field"
        />
      </div>
      {text !== "" ? (
        <Touchable
          event={clearEvent}
          onTap={() => {
            // Emptied before the callback runs, so an `onClear` that reads the controller already
            // finds an empty query.
            controller.text = "";
            onClear?.();
          }}
          testId="search-clear"
        >
          <img src={clearImage} alt="" width={30} height={30} style={{ display: "block" }} />
        </Touchable>
      ) : null}
    </div>
  );
}
