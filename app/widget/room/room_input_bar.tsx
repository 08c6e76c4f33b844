// The input bar of a voice room's page (an event or a team-up): the message input, which widens while it
// has the focus and then shows the send button, and otherwise the microphone switch beside it; and the time
// label above a room line.

import type { ReactNode } from "react";
import type { Locale } from "../../global/store/global_state";
import type { Message } from "../../quibra/messages";
import { timestampDate } from "../../quibra/messages";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useValueListenable, type ValueListenable } from "../../toolkit/change_notifier";
import type { FocusNode } from "../../toolkit/focus_node";
import type { TextEditingController } from "../../toolkit/text_editing_controller";
import type { Event } from "../gesture/event";
import { IntervalTouchable } from "../gesture/interval_touchable";
import { Touchable } from "../gesture/touchable";
import { screenWidth } from "../page_view/screen_width";
import { LabellingTextField } from "../text_field/labelling_text_field";
import { messageTimeHHmm } from "../time";

export const ROOM_PAGE_COLOR = "#141517";
const YELLOW = 0xffffc200;

/** The line's time, centred above it. */
export function RoomTimeLabel({ message, locale }: { message: Message; locale: Locale }): ReactNode {
  if (message.createdTime === undefined) return null;
  return (
    <div style={{ textAlign: "center", color: "#8A8B8E", fontSize: 12, marginBottom: 16 }}>
      {messageTimeHHmm(timestampDate(message.createdTime), locale)}
    </div>
  );
}

function SendButton({
  enabled,
  event,
  testId,
  onSend,
}: {
  enabled: ValueListenable<boolean>;
  event: Event;
  testId: string;
  onSend: () => void;
}): ReactNode {
  const on = useValueListenable(enabled);
  return (
    <Touchable
      event={event}
      testId={testId}
      onTap={() => {
        if (on) onSend();
      }}
    >
      <div
        data-send={on ? "on" : "off"}
        style={{ padding: "0 10px", display: "flex", alignItems: "center", height: 40 }}
      >
        <VectorIcon vectorIcon={VectorIcons.flyer} size={24} activeColor={on ? YELLOW : 0x66ffffff} />
      </div>
    </Touchable>
  );
}

export interface RoomInputBarProps {
  /** The page's name for its tests and attributes: "event" or "team". */
  readonly name: string;
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly hintText: string;
  /** Whether the input has the focus (or the seats are collapsed for it). */
  readonly focused: boolean;
  readonly muted: boolean;
  readonly sendEnabled: ValueListenable<boolean>;
  readonly sendEvent: Event;
  readonly micEvents: { readonly open: Event; readonly off: Event };
  /** The microphone icon's size and colours, muted and open. */
  readonly mic: {
    readonly size: number;
    readonly muted: number;
    readonly on: number;
    readonly boxed: boolean;
  };
  /** Sends the text: from the send button, or from the keyboard's action when it is not blank. */
  readonly onSend: (text: string) => void;
  readonly onToggleMic: () => void;
}

export function RoomInputBar(props: RoomInputBarProps): ReactNode {
  const { focused, muted, mic } = props;
  return (
    <div
      {...{ [`data-${props.name}-input`]: "" }}
      style={{ background: ROOM_PAGE_COLOR, padding: "8px 18px", display: "flex", alignItems: "flex-end" }}
    >
      <div
        style={{
          width: screenWidth() - (focused ? 36 : 104),
          minHeight: 40,
          maxHeight: 86,
          borderRadius: 6,
          background: "rgba(255,255,255,0.12)",
          display: "flex",
          alignItems: "center",
          boxSizing: "border-box",
          paddingLeft: 12,
        }}
      >
        <div style={{ flex: 1 }}>
          <LabellingTextField
            controller={props.controller}
            focusNode={props.focusNode}
            hintText={props.hintText}
            hintStyle={{ color: "rgba(255,255,255,0.4)", fontSize: 17 }}
            style={{ color: "#fff", fontSize: 17, fontFamily: "Rubik", fontWeight: 300 }}
            onSubmit={(text) => {
              if (text.trim() !== "") props.onSend(text);
            }}
            testId={`${props.name}-input`}
          />
        </div>
        {focused ? (
          <SendButton
            enabled={props.sendEnabled}
            event={props.sendEvent}
            testId={`${props.name}-send`}
            onSend={() => props.onSend(props.controller.text)}
          />
        ) : null}
      </div>
      {focused ? null : (
        <IntervalTouchable
          interval={500}
          event={muted ? props.micEvents.open : props.micEvents.off}
          testId={`${props.name}-mic`}
          onTap={props.onToggleMic}
        >
          <div
            data-mic={muted ? "muted" : "on"}
            style={{
              width: 56,
              height: 40,
              marginLeft: 12,
              ...(mic.boxed ? { borderRadius: 6, background: "rgba(255,255,255,0.12)" } : {}),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <VectorIcon
              vectorIcon={muted ? VectorIcons.muted : VectorIcons.mic_on}
              size={mic.size}
              activeColor={muted ? mic.muted : mic.on}
            />
          </div>
        </IntervalTouchable>
      )}
    </div>
  );
}
