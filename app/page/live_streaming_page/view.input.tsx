// The chat input of both orientations: the field with its send icon, and beside it, while the field has
// no focus, the like button the bursts rise from.

import type { ReactNode, RefObject } from "react";
import type { Dispatch } from "../../corvanta/action";
import { APP_FONT_FAMILY } from "../../styles/text_scheme";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { KeyboardAttachable } from "../../widget/keyboard_attachable";
import { LabellingTextField } from "../../widget/text_field/labelling_text_field";
import { LiveStreamingActionCreator as C } from "./action";
import { likeTap } from "./effect";
import { liveText } from "./i18n";
import type { LiveStreamingPageState } from "./state";
import { useFocus } from "./view.hooks";

const yellow = new Color(0xffffc200);
const grey = new Color(0x66ffffff);
const white = new Color(0xffffffff);

/**
 * `lit` only picks the icon's colour; the tap does not depend on it. The text is read from the
 * controller at the moment of the tap, not at render, so it is what the field holds then, trimmed.
 */
function SendIcon({ state, dispatch }: { state: LiveStreamingPageState; dispatch: Dispatch }): ReactNode {
  const lit = useValueListenable(state.senderNotifier);
  return (
    <Touchable
      onTap={() => dispatch(C.onSendMessage(state.inputController.text.trim()))}
      behavior="opaque"
      testId="live-send"
    >
      <div style={{ padding: "0 12px 0 8px", display: "flex" }} data-lit={lit}>
        <VectorIcon vectorIcon={VectorIcons.flyer} size={24} activeColor={lit ? yellow : grey} />
      </div>
    </Touchable>
  );
}

/**
 * Publishes its own element through `likeKey`, which is how the page above finds the place the
 * bursts rise from.
 */
function LikeButton({
  state,
  dispatch,
  likeKey,
}: {
  state: LiveStreamingPageState;
  dispatch: Dispatch;
  likeKey: RefObject<HTMLElement | null>;
}): ReactNode {
  // A running like only dims the button to 0.6; taps still reach `likeTap`, which gets the whole
  // state.
  const liking = useValueListenable(state.likingNotifier);
  return (
    <Touchable
      onTap={() => likeTap(dispatch, state)}
      event={
        new Event("sa_live_room_like_btn_click", { live_id: state.liveId, room_id: state.live.liveRoomId })
      }
      testId="live-like"
    >
      <div
        ref={(element) => {
          // React passes the element on mount and null on unmount, so the key is empty while no
          // button stands and `useLikesOrigin` then takes its fallback place. Child refs are set
          // before the parent's layout effects run, so the page measures the current button.
          likeKey.current = element;
        }}
        data-liking={liking}
        style={{
          marginLeft: 14,
          width: 40,
          height: 40,
          borderRadius: 20,
          background: "#FF4A5A",
          opacity: liking ? 0.6 : 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <VectorIcon vectorIcon={VectorIcons.like} size={22} activeColor={white} style="fill" />
      </div>
    </Touchable>
  );
}

/**
 * Each orientation passes its own `likeKey`, so the two pages never overwrite each other's button.
 */
export function InputArea({
  state,
  dispatch,
  likeKey,
}: {
  readonly state: LiveStreamingPageState;
  readonly dispatch: Dispatch;
  readonly likeKey: RefObject<HTMLElement | null>;
}): ReactNode {
  // Gaining or losing the focus rebuilds this component, not the page around it. The page measures
  // the likes' origin again only when its own deps change, so focus alone does not move bursts
  // already shown.
  const focused = useFocus(state.inputFocusNode);
  // The button is left out below while the field has the focus. Emptying the key already in this
  // render keeps a later measurement from using an element that is going away.
  if (focused) likeKey.current = null;
  return (
    <KeyboardAttachable
      builder={() => (
        <div
          data-widget="LiveInputArea"
          style={{
            display: "flex",
            alignItems: "center",
            padding: "8px 18px",
            paddingBottom: "calc(env(safe-area-inset-bottom, 0px) + 20px)",
          }}
        >
          <div
            style={{
              flex: 1,
              minWidth: 0,
              minHeight: 40,
              maxHeight: 86,
              borderRadius: 20,
              background: "rgba(255,255,255,0.12)",
              display: "flex",
              alignItems: "center",
              paddingLeft: 16,
              boxSizing: "border-box",
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <LabellingTextField
                controller={state.inputController}
                focusNode={state.inputFocusNode}
                style={{ color: "#FFFFFF", fontSize: 17, fontWeight: 300, fontFamily: `${APP_FONT_FAMILY}` }}
                hintText={liveText("form.message_field.hint_text")}
                hintStyle={{ color: "rgba(255,255,255,0.4)", fontSize: 17, fontWeight: 300 }}
                onSubmit={(text) => {
                  // Submitting from the keyboard drops blank text and trims the rest: "  hi " is
                  // sent as "hi", "   " not at all.
                  if (text.trim() !== "") dispatch(C.onSendMessage(text.trim()));
                }}
                cachedTextEditingChange={state.cachedTextEditingValue}
                testId="live-input"
              />
            </div>
            <SendIcon state={state} dispatch={dispatch} />
          </div>
          {focused ? null : <LikeButton state={state} dispatch={dispatch} likeKey={likeKey} />}
        </div>
      )}
    />
  );
}
