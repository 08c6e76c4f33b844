// The edit panel: the top tabs with their indicator, the sub-tabs of a tab, the item lists, and the
// custom colour picker over them while it is open.

import type { ReactNode } from "react";
import type { Dispatch } from "../../../corvanta/action";
import type { ViewService } from "../../../corvanta/context";
import { RenderStringUtilities } from "../../../utils/measure_text";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { AvatarPageActionCreator as C } from "../action";
import { _onColorSubmit, applyPickColor } from "../back";
import { subTabsOf, tabsOf } from "../catalogues";
import type { AvatarPageState } from "../state";
import { ColorPickView } from "./color_views";
import { listFor } from "./item_lists";

/**
 * The size and weight here must stay equal to those passed to measureWidth in EditView; otherwise
 * the measured labels differ from the drawn ones and the indicator slips off centre.
 */
export const TAB_STYLE = { fontSize: 18, fontWeight: 700, lineHeight: "24px" } as const;
/**
 * Used both as the margin between labels and in indicatorOffset, so the drawn and the computed
 * gaps agree.
 */
const TAB_GAP = 30;

/** The indicator's left offset: centred under the selected label, the labels measured as drawn. */
export function indicatorOffset(widths: readonly number[], selected: number): number {
  // Adds up the labels before the selected one, each with its gap, then goes to the middle of the
  // selected label and back by 7, half the indicator's width of 14. For widths 40 and 60 with the
  // second selected, this is 40 + 30 + 30 - 7 = 93. A missing width counts as 0.
  let left = 0;
  for (let i = 0; i < selected; i += 1) left += (widths[i] ?? 0) + TAB_GAP;
  return left + (widths[selected] ?? 0) / 2 - 7;
}

/**
 * Holds no state of its own: the open tab, the sub-tab and the picker are read from the page
 * state, and taps on tabs go out as actions.
 */
function EditView({
  state,
  dispatch,
  width,
}: {
  state: AvatarPageState;
  dispatch: Dispatch;
  width: number;
}): ReactNode {
  const tabs = tabsOf(state.avatarType);
  const height = 0.4 * state.unityHeight;
  const widths = tabs.map((t) => RenderStringUtilities.measureWidth(t, { fontSize: 18, fontWeight: 700 }));
  // An index past the end falls back to the first tab, and an empty tab list to an empty name, so
  // the lookups below still get a string.
  const tab = tabs[state.editTabIndex] ?? tabs[0] ?? "";
  const subs = subTabsOf(state.avatarType, tab) ?? [];
  // The chosen sub-tab is stored per tab index, so going back to a tab finds its earlier choice; a
  // tab without an entry starts at its first sub-tab.
  const sub = state.subTableIndex.get(state.editTabIndex) ?? 0;
  // The name of the list to show is the tab itself when it has no sub-tabs, and otherwise the
  // chosen sub-tab.
  const listed = subs.length === 0 ? tab : (subs[sub] ?? "");
  // The picker is laid over the tabs and lists, not put in their place, so they stay mounted
  // beneath it. Its scale is the panel height over 324: a unityHeight of 810 gives a height of 324
  // and a scale of 1.
  return (
    <div data-edit-view="" style={{ position: "relative", width, height, background: "#37373A" }}>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ padding: "5px 18px 10px", position: "relative", overflowX: "auto" }}>
          <div style={{ display: "flex" }}>
            {tabs.map((name, i) => (
              <Touchable
                key={name}
                event={new Event()}
                onTap={() => dispatch(C.onTableChange(i))}
                testId={`edit-tab-${name}`}
              >
                <div
                  style={{
                    ...TAB_STYLE,
                    height: 30,
                    display: "flex",
                    alignItems: "center",
                    marginLeft: i === 0 ? 0 : TAB_GAP,
                    whiteSpace: "nowrap",
                    color: i === state.editTabIndex ? "#FFC200" : "#727374",
                  }}
                >
                  {name}
                </div>
              </Touchable>
            ))}
          </div>
          <div
            data-indicator=""
            style={{
              width: 14,
              height: 4,
              borderRadius: 2,
              background: "#FFC200",
              transform: `translateX(${indicatorOffset(widths, state.editTabIndex)}px)`,
              transition: "transform 300ms",
            }}
          />
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            background: "#505054",
            padding: "0 14px",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {subs.length > 0 && (
            <div style={{ display: "flex", overflowX: "auto", padding: "0 4px", flex: "none" }}>
              {subs.map((name, j) => (
                <Touchable
                  key={name}
                  event={new Event()}
                  onTap={() => dispatch(C.onSubTableChange(state.editTabIndex, j))}
                  testId={`edit-sub-${name}`}
                >
                  <div
                    style={{
                      height: 36,
                      display: "flex",
                      alignItems: "center",
                      marginLeft: j === 0 ? 0 : 22,
                      fontSize: 16,
                      lineHeight: 1.5,
                      whiteSpace: "nowrap",
                      color: j === sub ? "#fff" : "#727374",
                      fontWeight: j === sub ? 500 : 300,
                    }}
                  >
                    {name}
                  </div>
                </Touchable>
              ))}
            </div>
          )}
          <div style={{ flex: 1, overflowY: "auto" }} data-edit-list={listed}>
            {listFor(state, dispatch, state.editTabIndex, listed)}
          </div>
        </div>
      </div>
      {state.pickColorType !== "" && (
        <div style={{ position: "absolute", inset: 0 }}>
          <ColorPickView
            colorCode={state.pickColorValue}
            focused={state.colorFocusNode.hasFocus}
            historyCodes={state.pickColorHistory}
            width={width}
            scale={height / 324}
            onColorChanged={(code) => applyPickColor(state, code)}
            onClose={() => {
              // The bars have been applying colours while dragged, so closing applies the stored
              // pickColorValue again. This comes before the dispatch that resets the picker's
              // fields, and is skipped when there is no stored colour.
              if (state.pickColorValue !== null) applyPickColor(state, state.pickColorValue);
              dispatch(C.updatePickColor("", null, null, 0));
            }}
            onEditCode={(code) => {
              // The code goes into the controller before focus is requested, so the text is
              // already there when the focus change is acted on. A field that has focus is not
              // asked for it again.
              state.colorTextController.text = code;
              if (!state.colorFocusNode.hasFocus) state.colorFocusNode.requestFocus();
            }}
            onSubmit={(code) => _onColorSubmit(state, dispatch, code)}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Fits the component to a builder signature that takes the state, the dispatcher and a view
 * service; the width comes from the caller, while the height is worked out in EditView.
 */
export function buildEditView(
  state: AvatarPageState,
  dispatch: Dispatch,
  _viewService: ViewService,
  width: number,
): ReactNode {
  return <EditView state={state} dispatch={dispatch} width={width} />;
}
