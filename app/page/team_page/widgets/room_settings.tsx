// The lead's room settings: the room's code, name, visibility, size and lead, and the delete. Every change is
// dispatched as a page action; the sheet keeps local copies so that an edit shows at once.

import { type ReactNode, useState } from "react";
import { globalRouter } from "../../../app_scope/global_router";
import type { Dispatch } from "../../../corvanta/action";
import { MemberRole } from "../../../quibra/messages";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import type { BuildContext } from "../../../toolkit/build_context";
import { displayNameOf } from "../../../utils/display_name";
import { Avatar } from "../../../widget/avatar/avatar";
import { showEditNameDialog } from "../../../widget/dialog/edit_name_dialog";
import { showDismissTeamDialog } from "../../../widget/dialog/stock_dialog";
import { Event } from "../../../widget/gesture/event";
import { LiquidCrystal } from "../../../widget/gesture/liquid_crystal";
import { showRoomVisibilityOverlay } from "../../../widget/room/visibility";
import { Toast, ToastType } from "../../../widget/toast";
import { onDeleteGroupAction, TeamPageActionCreator } from "../action";
import { leadsGroup } from "../effect";
import type { TeamPageState } from "../state";
import { teamText } from "../texts";
import { visibilityLabel } from "../view_labels";
import { type LeadCandidate, showAssignNewLeader } from "./assign_leader";
import { showMaxMembersSetting } from "./max_room_members";
import { Sheet, showBottomSheet } from "./sheet";

/**
 * Used for the Sheet and for showBottomSheet alike; a change has to reach both.
 */
const SHEET_HEIGHT = 540;
/**
 * The keys are exactly the labels visibilityLabel can return. Settings tests an answer against
 * them before showing it, so a new label there needs a key here too.
 */
const VISIBILITIES = { Everyone: 0, Friends: 1, Private: 2 } as const;
const deleteEvent = new Event("delete_teamup");

/**
 * One tappable row. The label does triple duty: it is the visible text, the event name and the end
 * of the test id, so changing the text also changes the other two.
 */
function FieldRow({
  label,
  onTap,
  showArrow = true,
  textValue,
  widgetValue,
}: {
  label: string;
  onTap: () => void;
  /**
   * False swaps the arrow for the copy icon, for the row whose tap copies instead of opening
   * something.
   */
  showArrow?: boolean;
  textValue?: string;
  /**
   * Takes precedence over textValue when both are given. With neither, the value area stays empty;
   * an empty textValue still draws its span.
   */
  widgetValue?: ReactNode;
}): ReactNode {
  return (
    <LiquidCrystal event={new Event(label)} testId={`settings-${label}`} onTap={onTap}>
      <div
        style={{
          height: 69,
          margin: "0 18px",
          borderBottom: "0.5px solid rgba(255,255,255,0.1)",
          display: "flex",
          alignItems: "center",
          gap: 10,
        }}
      >
        <span style={{ fontSize: 16, flex: "none" }}>{label}</span>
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
                style={{
                  color: "rgba(255,255,255,0.5)",
                  fontSize: 15,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {textValue}
              </span>
            ))}
        </div>
        <VectorIcon
          vectorIcon={showArrow ? VectorIcons.angle_right : VectorIcons.copy}
          size={18}
          activeColor={0x80ffffff}
        />
      </div>
    </LiquidCrystal>
  );
}

/** The members offered as new lead, with their ids whether or not their users are cached. */
export function leadCandidates(state: TeamPageState): LeadCandidate[] {
  // Only the MEMBER role passes, which leaves out the present lead, whose role is OWNER. The id is
  // taken from the member entry, so a member whose user is not cached stays in the list with user
  // null.
  return Object.values(state.tempGroup.groupMembers)
    .filter((m) => m.role === MemberRole.MEMBER)
    .map((m) => ({ memberId: m.id, user: state.getUser(m.id) }));
}

/**
 * Draws the rows and runs their edits. An edit awaits its dialog, drops an empty or unchanged
 * answer, dispatches the action and then updates the local copy the row shows. The lead row has no
 * such copy and is read from the page state on each render.
 */
function Settings({
  context,
  pageState,
  dispatch,
  onClose,
}: {
  context: BuildContext;
  pageState: TeamPageState;
  dispatch: Dispatch;
  onClose: () => void;
}): ReactNode {
  const group = pageState.tempGroup;
  // The group's value is only the starting point. After that the copy moves solely through the
  // edits made in this sheet.
  const [localName, setLocalName] = useState(group.name);
  const [maximum, setMaximum] = useState(group.maxMembers);
  // Kept as a label and not as the enum value, because the visibility overlay is given a label and
  // answers with one.
  const [localVisible, setLocalVisible] = useState(visibilityLabel(group.visible));
  // Only the setter is wanted: counting up forces a render, which looks up the lead again in the
  // page state.
  const [, rebuild] = useState(0);
  const lead = Object.values(group.groupMembers).find((m) => m.role === MemberRole.OWNER);
  // Null both when no member has the OWNER role and when the lead's user is not cached. The avatar
  // and the name are given that null as it is.
  const leadUser = lead === undefined ? null : pageState.getUser(lead.id);
  // Every edit first checks that the user still leads: the lead may have been handed on meanwhile.
  const asLead = (work: () => Promise<void> | void) => () => {
    // Evaluated at the tap and not while rendering, since the sheet may have been open for a
    // while. If the user no longer leads, the tap does nothing. The room code row is not wrapped,
    // because copying changes nothing in the room.
    if (leadsGroup(pageState)) void work();
  };
  return (
    <Sheet height={SHEET_HEIGHT}>
      <div data-sheet="TeamUp-RoomSetting">
        <div
          style={{
            height: 60,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 18,
            fontWeight: 600,
          }}
        >
          {teamText("dialog.settings.title")}
        </div>
        <FieldRow
          label={teamText("dialog.room_id.label")}
          textValue={group.code}
          showArrow={false}
          onTap={() => {
            void navigator.clipboard?.writeText(group.code).catch(() => {});
            void Toast.toast(context, teamText("toast.room_id_copied.tip"), { type: ToastType.success });
          }}
        />
        <FieldRow
          label={teamText("dialog.room_name.label")}
          textValue={localName}
          onTap={asLead(async () => {
            const name = (
              await showEditNameDialog(context, teamText("dialog.edit_room_name.title"), localName)
            ).trim();
            // Both sides are compared trimmed, so adding spaces around "Alpha" is no change and
            // dispatches nothing. A name made only of spaces is trimmed to an empty one and
            // dropped too.
            if (name === "" || name === localName.trim()) return;
            dispatch(TeamPageActionCreator.onUpdateRoomName(name));
            // The row reads the local copy, so without this line the old name would stay visible
            // after the dispatch.
            setLocalName(name);
          })}
        />
        <FieldRow
          label={teamText("dialog.visibility.label")}
          textValue={localVisible}
          onTap={asLead(async () => {
            // The overlay calls back with the choice and a completer. An unchanged choice is
            // completed with true on the spot; a changed one travels with its completer inside the
            // action, so whoever handles the action has to complete it.
            const chosen = await showRoomVisibilityOverlay(
              context,
              teamText("zorb/room_visibility.title.tips"),
              teamText("all/label.ok.uppercase"),
              localVisible,
              "edit_room_visible",
              (visible, done) => {
                // The same choice again is no change: nothing to send.
                if (visibilityLabel(visible) === localVisible) done.complete(true);
                else dispatch(TeamPageActionCreator.onUpdateVisibility(visible, done));
              },
            );
            // The answer is a label or null. With "Everyone" showing, "Friends" updates the row,
            // while null, "Everyone" again or a text that is no key of VISIBILITIES leaves it
            // alone.
            if (chosen !== null && chosen !== localVisible && chosen in VISIBILITIES) setLocalVisible(chosen);
          })}
        />
        <FieldRow
          label={teamText("dialog.max_team_member.label")}
          textValue={String(maximum)}
          onTap={asLead(async () => {
            const size = await showMaxMembersSetting(context, maximum);
            // Null means the wheel was closed without OK. With 8 as the maximum, OK on 8
            // dispatches nothing, and OK on 10 goes on to the dispatch.
            if (size === null || size === maximum) return;
            dispatch(TeamPageActionCreator.onUpdateMaxMembers(size));
            setMaximum(size);
          })}
        />
        <FieldRow
          label={teamText("dialog.lead.label")}
          widgetValue={
            <>
              <Avatar user={leadUser} size={28} />
              <span
                style={{
                  color: "rgba(255,255,255,0.5)",
                  fontSize: 15,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {displayNameOf(leadUser, pageState)}
              </span>
            </>
          }
          onTap={asLead(async () => {
            // The candidates are collected at the tap, so the list reflects the members of that
            // moment and not those present when the settings opened.
            const transferred = await showAssignNewLeader(
              context,
              leadCandidates(pageState),
              pageState,
              (userId) => {
                // Runs inside the assign sheet, before that sheet closes and before the awaited
                // answer arrives.
                dispatch(TeamPageActionCreator.onTransferLeader(userId));
                rebuild((n) => n + 1);
              },
            );
            // After a transfer the settings belong to somebody else, so they close as well. When
            // the assign sheet was merely dismissed they stay open.
            if (transferred) onClose();
          })}
        />
        <LiquidCrystal
          event={deleteEvent}
          testId="settings-delete"
          onTap={asLead(async () => {
            // A refused question ends here: nothing is dispatched, and the settings and the page
            // stay as they are.
            if (!(await showDismissTeamDialog(context))) return;
            dispatch(onDeleteGroupAction);
            onClose();
            // Last of three steps: the delete is dispatched, the settings sheet is closed, and
            // only then is the router asked to pop.
            globalRouter().pop(context);
          })}
        >
          <div
            style={{
              height: 69,
              margin: "0 18px",
              borderBottom: "0.5px solid rgba(255,255,255,0.1)",
              display: "flex",
              alignItems: "center",
              color: "#FF4D4F",
              fontSize: 16,
            }}
          >
            {teamText("dialog.delete_room_btn.label")}
          </div>
        </LiquidCrystal>
      </div>
    </Sheet>
  );
}

/** Puts up the lead's settings; settles as soon as the sheet is up. */
export async function showSettingsDialog(
  context: BuildContext,
  pageState: TeamPageState,
  dispatch: Dispatch,
): Promise<void> {
  // Left unawaited, as the edits report through dispatch and the sheet has no result to hand back.
  void showBottomSheet(context, "TeamUp-RoomSetting", SHEET_HEIGHT, 800, (close) => (
    <Settings context={context} pageState={pageState} dispatch={dispatch} onClose={close} />
  ));
  // Lets the caller go on after one microtask, long before the user closes the settings. Code that
  // needs the closing cannot rely on this promise.
  await Promise.resolve();
}
