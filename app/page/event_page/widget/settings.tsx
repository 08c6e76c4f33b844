// The host's room settings: the room's code, name, visibility, time, size, muted list, "Mute all", host and
// the deletion. Every change goes to the page as an action; the sheet keeps the name it sent, so a rename
// shows at once.

import { type ReactNode, useState } from "react";
import { globalRouter } from "../../../app_scope/global_router";
import type { Dispatch } from "../../../corvanta/action";
import { OnOff, type Timestamp, timestampDate } from "../../../quibra/messages";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import type { BuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import { displayNameOf } from "../../../utils/display_name";
import { Avatar } from "../../../widget/avatar/avatar";
import { showEditNameDialog } from "../../../widget/dialog/edit_name_dialog";
import { hitArea } from "../../../widget/dialog/overlay_entry_dialog";
import { showDismissTeamDialog } from "../../../widget/dialog/stock_dialog";
import { Switcher, SwitcherStatus } from "../../../widget/form/switcher";
import { Event } from "../../../widget/gesture/event";
import { LiquidCrystal } from "../../../widget/gesture/liquid_crystal";
import { screenHeight } from "../../../widget/room/screen";
import { Toast, ToastType } from "../../../widget/toast";
import { Sheet, showBottomSheet } from "../../team_page/widgets/sheet";
import { EventPageActionCreator, onDeleteRoomAction } from "../action";
import { visibilityText } from "../effect";
import type { EventPageState } from "../state";
import { eventText } from "../texts";

const deleteEvent = new Event("delete_event");
/**
 * Pads to two digits: 7 becomes "07", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, "0");

/** The event's time as the user reads it: "yyyy-MM-dd HH:mm" on the 24-hour clock, in local time. */
export function eventTimeText(time: Timestamp | undefined): string {
  // An event without a start time gives an empty text, so its settings row keeps its label and
  // shows a blank value.
  if (time === undefined) return "";
  const d = timestampDate(time);
  // getMonth counts from zero, hence the 1 added: March comes as 2 and is written "03". The
  // getters are the local ones, so the same moment reads differently in another time zone.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * One row of the sheet: the label on the left, the value and an optional arrow on the right. The
 * label is also the event's name and part of the test id, so a changed or translated text changes
 * both. The value side has a minimum width of 0, which lets it shrink below its text so that a
 * long name ends in an ellipsis instead of pushing the row wide.
 */
function FieldRow({
  label,
  onTap,
  showArrow = true,
  textValue,
  vectorIcon = VectorIcons.angle_right,
  widgetValue,
}: {
  label: string;
  /**
   * May be left out for rows that only show something; the row then gets a function that does
   * nothing, because it is built as a touch surface either way.
   */
  onTap?: () => void;
  showArrow?: boolean;
  /**
   * Used only when widgetValue is absent. An empty string still draws its span; only undefined
   * leaves the place empty.
   */
  textValue?: string;
  /**
   * Drawn in the arrow's place, so it appears only while showArrow is true; the room code row uses
   * this to show a copy icon.
   */
  vectorIcon?: VectorIcons;
  widgetValue?: ReactNode;
}): ReactNode {
  return (
    <LiquidCrystal event={new Event(label)} testId={`event-settings-${label}`} onTap={onTap ?? (() => {})}>
      <div style={{ height: 69, display: "flex", alignItems: "center", padding: "0 18px", gap: 10 }}>
        <span style={{ fontSize: 17, color: "#fff", flex: "none" }}>{label}</span>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            justifyContent: "flex-end",
            alignItems: "center",
            gap: 8,
          }}
        >
          {widgetValue ??
            (textValue === undefined ? null : (
              <span
                data-value=""
                style={{
                  color: "rgba(255,255,255,0.6)",
                  fontSize: 15,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {textValue}
              </span>
            ))}
          {showArrow ? <VectorIcon vectorIcon={vectorIcon} size={18} activeColor={0x99ffffff} /> : null}
        </div>
      </div>
      <div style={{ height: 0.5, marginLeft: 18, background: "rgba(255,255,255,0.1)" }} />
    </LiquidCrystal>
  );
}

/**
 * Draws the rows from the state it is given and keeps just the name as a copy of its own. Rename,
 * "Mute all" and the deletion leave as dispatched actions, and none of them waits here for an
 * outcome.
 */
export function Settings({
  context,
  state,
  dispatch,
  onClose,
  height,
}: {
  context: BuildContext;
  state: EventPageState;
  dispatch: Dispatch;
  onClose?: () => void;
  height: number;
}): ReactNode {
  const room = state.room;
  // Starts as the room's name and then follows each rename sent from here, so the row does not
  // depend on a fresh state reaching the open sheet.
  const [localName, setLocalName] = useState(room.name);
  // The switch reads the other way round from allMic: it is on when allMic is false, and off when
  // allMic is true or the room has no inRoom. Switching it on therefore sends OnOff.OFF for the
  // microphones, and switching it off sends OnOff.ON. This value is only the one at opening, since
  // no setter is kept.
  const [muteAll] = useState(room.inRoom?.allMic === false ? SwitcherStatus.on : SwitcherStatus.off);
  const host = state.getUser(room.ownerId);
  // The dialog starts from localName, so a second rename builds on the first even if the state
  // still holds the older name.
  const rename = async () => {
    const result = (
      await showEditNameDialog(context, eventText("dialog.edit_room_name.title"), localName)
    ).trim();
    // Compared after trimming: with "Quiz" as the current name, both "  " and " Quiz " send
    // nothing, while " Quiz 2 " sends "Quiz 2".
    if (result === "" || result === localName) return;
    dispatch(EventPageActionCreator.onUpdateRoomInfo("name", result));
    // Set right after the dispatch, without knowing whether the rename was accepted.
    setLocalName(result);
  };
  // The order matters: nothing happens until the user agrees, then the deletion is dispatched, the
  // sheet closes, and the routes above home are popped. Leaving does not wait for the deletion to
  // finish.
  const remove = async () => {
    if (!(await showDismissTeamDialog(context))) return;
    dispatch(onDeleteRoomAction);
    onClose?.();
    // Pops until the route named "/home" is on top, which also takes away the page of the deleted
    // room.
    globalRouter().popUntil(context, (route) => route.settings.name === "/home");
  };
  return (
    <Sheet height={height} style={hitArea}>
      <div
        data-sheet="TeamUp-RoomSetting"
        style={{ paddingTop: 20, height: "100%", boxSizing: "border-box" }}
      >
        <div style={{ height: "100%", overflowY: "auto" }}>
          <div style={{ textAlign: "center", fontSize: 20, fontWeight: 500, paddingBottom: 10 }}>
            {eventText("dialog.settings.title")}
          </div>
          <FieldRow
            label={eventText("dialog.room_id.label")}
            textValue={room.code}
            vectorIcon={VectorIcons.copy}
            onTap={() => {
              // Browsers offer navigator.clipboard only in secure contexts. Where it is missing,
              // `?.` skips the whole chain, the catch included; where the write is refused, the
              // catch keeps it from becoming an unhandled rejection.
              void navigator.clipboard?.writeText(room.code).catch(() => {});
              void Toast.toast(context, eventText("toast.room_id_copied.tip"), { type: ToastType.success });
            }}
          />
          <FieldRow
            label={eventText("dialog.room_name.label")}
            textValue={localName}
            onTap={() => void rename()}
          />
          <FieldRow
            label={eventText("dialog.visibility.label")}
            textValue={visibilityText(room.visible)}
            showArrow={false}
          />
          <FieldRow
            label={eventText("dialog.event_time.label")}
            textValue={eventTimeText(room.startTime)}
            showArrow={false}
          />
          <FieldRow
            label={eventText("dialog.max_team_member.label")}
            textValue={String(room.maxMembers)}
            showArrow={false}
          />
          <FieldRow
            label={eventText("dialog.muted_list.label")}
            onTap={() => {
              // The sheet closes first, then the shared flag is raised. The muted list is not
              // opened from here; it depends on whoever watches mutedListVisible.
              onClose?.();
              state.mutedListVisible.value = true;
            }}
          />
          <FieldRow
            label={eventText("dialog.mute_all.label")}
            showArrow={false}
            widgetValue={
              <Switcher
                status={muteAll}
                testId="event-mute-all"
                onSwitch={(status) =>
                  dispatch(
                    EventPageActionCreator.switchAllMic(status === SwitcherStatus.on ? OnOff.OFF : OnOff.ON),
                  )
                }
              />
            }
          />
          <FieldRow
            label={eventText("dialog.lead.label")}
            showArrow={false}
            widgetValue={
              <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
                <Avatar user={host} size={28} />
                <span style={{ color: "rgba(255,255,255,0.6)", fontSize: 15 }}>
                  {displayNameOf(host, state)}
                </span>
              </div>
            }
          />
          <LiquidCrystal event={deleteEvent} testId="event-settings-delete" onTap={() => void remove()}>
            <div
              style={{
                height: 69,
                marginLeft: 18,
                display: "flex",
                alignItems: "center",
                color: new Color(0xfff64752).toCss(),
                fontSize: 17,
              }}
            >
              {eventText("dialog.delete_room_btn.label")}
            </div>
            <div style={{ height: 0.5, marginLeft: 18, background: "rgba(255,255,255,0.1)" }} />
          </LiquidCrystal>
        </div>
      </div>
    </Sheet>
  );
}

/** Opens the room settings; settles as soon as they are shown. */
export async function showSettingsDialog(
  context: BuildContext,
  state: EventPageState,
  dispatch: Dispatch,
): Promise<void> {
  // A fixed share of the screen, about nine tenths: 731 on a screen 812 high, about 810 on one of
  // 900. The same number goes to the bottom sheet and to Settings, so the frame and the content
  // match.
  const height = (screenHeight() * 731) / 812;
  void showBottomSheet(
    context,
    "TeamUp-RoomSetting",
    height,
    800,
    (close) => (
      <Settings context={context} state={state} dispatch={dispatch} onClose={close} height={height} />
    ),
    new Color(0xcc000000),
  );
  // Lets one microtask pass and then settles, with the sheet still open; awaiting this function
  // does not tell that the settings were closed.
  await Promise.resolve();
}
