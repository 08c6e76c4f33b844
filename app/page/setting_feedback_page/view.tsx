/*
 * Draws the feedback page: a title bar with the submit mark, the text box with its counter and,
 * when currentUser is set, the photo row. Typed text passes the length formatter, then onChanged
 * dispatches its length, from which the reducer sets the counter's number and the submitEnabled
 * notifier. Tapping the mark dispatches onSubmitFeedback, whose handler takes the text from the
 * shared controller, not from the action.
 */
import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { dropFocus as dropAnyFocus } from "../../toolkit/focus_node";
import { AppBar } from "../../widget/app_bar";
import { Touchable } from "../../widget/gesture/touchable";
import { PolkaView } from "../../widget/polka/polka_view";
import { TextField } from "../../widget/text_field/text_field";
import { SettingFeedbackActionCreator } from "./action";
import { i18n } from "./i18n";
import { MAX_TEXT, type SettingFeedbackPageState } from "./state";
import { LengthLimitingTextInputFormatter } from "./widget/length_limiting";
import { _buildPhotosPreview } from "./widget/photo_row";

/**
 * This limit counts grapheme clusters, while the counter and submitEnabled use text.length in
 * UTF-16 units. 150 emoji of two units each pass the formatter but count as 300, so the counter
 * turns red and the mark dims.
 */
const formatters = [new LengthLimitingTextInputFormatter(MAX_TEXT)];
const amber = new Color(0xffffc200);

/** Takes the focus from the text, which closes the keyboard. */
function dropFocus(state: SettingFeedbackPageState): void {
  state.focusNode.unfocus();
  dropAnyFocus();
}

/**
 * The mark is only dimmed when sending is off; it still takes taps and dispatches. The refusal
 * happens in _onSubmitFeedback, which checks the same notifier.
 */
function SubmitMark({ state, dispatch }: { state: SettingFeedbackPageState; dispatch: Dispatch }): ReactNode {
  // Listens to the notifier itself. Because clone() passes the same object on, the subscription
  // holds across state changes; a new notifier in a clone would separate the mark from the one it
  // had been following.
  const enabled = useValueListenable(state.submitEnabled);
  return (
    <Touchable
      testId="feedback-submit"
      onTap={() => {
        // The keyboard is dismissed before the dispatch, so it is already closing when the loading
        // overlay comes up.
        dropFocus(state);
        dispatch(SettingFeedbackActionCreator.onSubmitFeedback);
      }}
    >
      <div data-enabled={enabled} style={{ padding: "0 18px", opacity: enabled ? 1 : 0.6, display: "flex" }}>
        <VectorIcon vectorIcon={VectorIcons.check} size={30} activeColor={amber} />
      </div>
    </Touchable>
  );
}

/**
 * The title key is built from feedbackType, so each type needs its own header.title entry in the
 * texts. The box around the text field asks for focus on pointer down, so touching its padding
 * also starts typing.
 */
function FeedbackScreen({
  state,
  dispatch,
}: {
  state: SettingFeedbackPageState;
  dispatch: Dispatch;
}): ReactNode {
  // 36 is the left and right padding of the scrolling area, 18 each: a 390 wide screen leaves 354
  // for the photos. Change both together, or the tiles no longer match the space.
  const rowWidth = screenWidth() - 36;
  return (
    <div data-page="SettingFeedbackPage" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <PolkaView width={screenWidth()} height={screenHeight()} />
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <AppBar
          title={
            <span style={{ fontSize: 22, fontWeight: 700, color: "#FFFFFF" }}>
              {i18n(`header.title.${state.feedbackType}.label`)}
            </span>
          }
          trailing={<SubmitMark state={state} dispatch={dispatch} />}
        />
        <div style={{ flex: 1, overflowY: "auto", padding: "10px 18px" }}>
          <div
            data-testid="feedback-text-box"
            style={{
              height: 180,
              borderRadius: 10,
              background: "rgba(255, 255, 255, 0.08)",
              padding: 12,
              boxSizing: "border-box",
            }}
            onPointerDown={() => state.focusNode.requestFocus()}
          >
            <TextField
              testId="feedback-text"
              controller={state.textController}
              focusNode={state.focusNode}
              style={{ fontFamily: "Rubik", fontSize: 16, color: "#FFFFFF", lineHeight: 1.4 }}
              maxLines={10}
              hintText={i18n("body.feedback_hint_text.label")}
              hintStyle={{ fontSize: 16, color: "rgba(255, 255, 255, 0.4)" }}
              inputFormatters={formatters}
              keyboardAppearance="dark"
              cursorColor={amber}
              onChanged={(text) => dispatch(SettingFeedbackActionCreator.updateTextLength(text.length))}
            />
          </div>
          <div
            data-testid="feedback-counter"
            style={{
              margin: "8px 0 16px",
              fontSize: 14,
              color: state.textLength > MAX_TEXT ? "#F64752" : "rgba(255, 255, 255, 0.4)",
            }}
          >
            {state.textLength}/{MAX_TEXT}
          </div>
          {state.currentUser !== null &&
            _buildPhotosPreview(state, dispatch, rowWidth, () => dropFocus(state))}
        </div>
      </div>
    </div>
  );
}

export function buildView(
  state: SettingFeedbackPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The route is looked up by this view's key, and the guard gets a null overlay scope when the
  // observer has no route for it.
  return (
    <WillPopScopeWithGuard
      child={<FeedbackScreen state={state} dispatch={dispatch} />}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      disposeScope
    />
  );
}
