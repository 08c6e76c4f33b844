// The compact pill-shaped search field of the country selection page and of the game picker of a post.

import { type ReactNode, useEffect, useReducer } from "react";
import type { ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import type { FocusNode } from "../../toolkit/focus_node";
import type { TextEditingController } from "../../toolkit/text_editing_controller";
import type { TextInputAction } from "../../toolkit/text_input";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { SearchField } from "./search_field";

/**
 * The page owns the controller, the focus node and the width and receives the text through the
 * callbacks; the bar itself keeps no copy of the text.
 */
export interface SearchBarProps {
  /** The pill's width, owned by the page; the pill animates to each new value over 240 ms. */
  readonly width: ValueNotifier<number>;
  readonly autofocus: boolean;
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly hintText: string;
  readonly textInputAction: TextInputAction;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted: (text: string) => void;
  readonly onClear: () => void;
}

/**
 * Created once for the module, so all search bars pass the same event object on every render.
 */
const fieldEvent = new Event("search_bar_field");

/**
 * Draws the pill around a `SearchField` and follows the page's width notifier. A finite width such
 * as 200 is used as pixels; a non-finite one such as Infinity becomes 100% and fills the parent.
 */
export function SearchBar(props: SearchBarProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { width, focusNode } = props;
  // A notifier's change does not render a component by itself, hence the subscription. The
  // dispatch function of `useReducer` keeps its identity between renders, so the cleanup removes
  // exactly the listener that was added.
  useEffect(() => {
    width.addListener(rebuild);
    return () => width.removeListener(rebuild);
  }, [width]);
  // The tap target is the whole pill, so a tap on the padding beside the text focuses the field
  // too.
  return (
    <Touchable event={fieldEvent} onTap={() => focusNode.requestFocus()} testId="search-bar">
      <div
        data-search-bar=""
        style={{
          boxSizing: "border-box",
          width: Number.isFinite(width.value) ? width.value : "100%",
          height: 30,
          padding: "0 6.5px",
          background: new Color(0x14ffffff).toCss(),
          borderRadius: 100,
          transition: "width 240ms linear",
        }}
      >
        <SearchField
          controller={props.controller}
          focusNode={focusNode}
          autoFocus={props.autofocus}
          hintText={props.hintText}
          textInputAction={props.textInputAction}
          onChanged={props.onChanged}
          onSubmitted={props.onSubmitted}
          onClear={props.onClear}
        />
      </div>
    </Touchable>
  );
}
