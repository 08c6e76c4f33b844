// The assign-leader sheet: the team's ordinary members; a confirmed choice hands the lead to that member.

import type { ReactNode } from "react";
import type { User } from "../../../dorvi/gateway";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import type { BuildContext } from "../../../toolkit/build_context";
import { type Deferred, deferred } from "../../../toolkit/deferred";
import { displayNameOf } from "../../../utils/display_name";
import { Avatar } from "../../../widget/avatar/avatar";
import { showTransferDialog } from "../../../widget/dialog/stock_dialog";
import { Event } from "../../../widget/gesture/event";
import { LiquidCrystal } from "../../../widget/gesture/liquid_crystal";
import { Touchable } from "../../../widget/gesture/touchable";
import type { TeamPageState } from "../state";
import { teamText } from "../texts";
import { Sheet, showBottomSheet } from "./sheet";

/** One member offered as lead: the member's id, and the user when cached. */
export interface LeadCandidate {
  /**
   * Serves as the row's React key, as part of its test id and as the value given to onAssign, so a
   * row works even while its user is not cached.
   */
  readonly memberId: string;
  /**
   * Null while the user is not cached. The row is still offered: the name then comes from
   * displayNameOf(null, ...) and the second line shows a bare "@".
   */
  readonly user: User | null;
}

const closeEvent = new Event("close_dialog");
const assignEvent = new Event("assign_owner");

/**
 * Draws one row for each candidate and ends in one of two ways: a confirmed transfer completes the
 * completer with true, while the back arrow only closes the sheet and leaves the answer to
 * showAssignNewLeader.
 */
function AssignLeader({
  context,
  completer,
  candidates,
  pageState,
  onAssign,
  onClose,
}: {
  context: BuildContext;
  /**
   * Shared with showAssignNewLeader, which completes it with false once the sheet is gone. This
   * component only ever completes it with true.
   */
  completer: Deferred<boolean>;
  candidates: readonly LeadCandidate[];
  pageState: TeamPageState;
  /**
   * Called at most once per confirmed question, before the sheet closes. It carries out the
   * transfer; the completer merely reports that one took place.
   */
  onAssign: (userId: string) => void;
  onClose: () => void;
}): ReactNode {
  return (
    <Sheet height={412}>
      <div data-sheet="TeamUp-AssignNewLeader">
        <div
          style={{
            position: "relative",
            height: 60,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div style={{ position: "absolute", left: 12 }}>
            <Touchable event={closeEvent} testId="assign-back" onTap={onClose}>
              <VectorIcon vectorIcon={VectorIcons.angle_left} size={28} activeColor={0xffffffff} />
            </Touchable>
          </div>
          <span style={{ fontSize: 18, fontWeight: 600 }}>{teamText("body.assign_new.label")}</span>
        </div>
        <div style={{ height: 320, overflowY: "auto" }}>
          {candidates.map(({ memberId, user }) => {
            // Used twice: as the text of the row and as the name put into the confirmation
            // question, so both show the same person in the same way.
            const name = displayNameOf(user, pageState);
            return (
              <LiquidCrystal
                key={memberId}
                event={assignEvent}
                testId={`assign-${memberId}`}
                onTap={() =>
                  void showTransferDialog(context, name).then((ok) => {
                    // A refused question changes nothing: the list stays open and another member
                    // can be tapped.
                    if (!ok) return;
                    onAssign(memberId);
                    onClose();
                    // Still part of the same synchronous run as onClose above. A promise callback
                    // cannot start before this run ends, so true reaches the completer ahead of
                    // the false that follows the closing. Awaiting something between the two calls
                    // could turn a confirmed transfer into false.
                    completer.complete(true);
                  })
                }
              >
                <div
                  style={{ height: 80, display: "flex", alignItems: "center", padding: "0 18px", gap: 12 }}
                >
                  <Avatar user={user} size={50} />
                  <div
                    style={{
                      flex: 1,
                      minWidth: 0,
                      height: 80,
                      borderBottom: "0.5px solid rgba(255,255,255,0.1)",
                      display: "flex",
                      flexDirection: "column",
                      justifyContent: "center",
                    }}
                  >
                    <div
                      style={{
                        fontSize: 17,
                        whiteSpace: "nowrap",
                        overflow: "hidden",
                        textOverflow: "ellipsis",
                      }}
                    >
                      {name}
                    </div>
                    <div
                      style={{
                        fontSize: 14,
                        color: "rgba(255,255,255,0.5)",
                        whiteSpace: "nowrap",
                        overflow: "hidden",
                        textOverflow: "ellipsis",
                      }}
                    >
                      @{user?.username ?? ""}
                    </div>
                  </div>
                </div>
              </LiquidCrystal>
            );
          })}
        </div>
      </div>
    </Sheet>
  );
}

/** True when a transfer was confirmed; false when the sheet closed otherwise. */
export function showAssignNewLeader(
  context: BuildContext,
  candidates: readonly LeadCandidate[],
  pageState: TeamPageState,
  onAssign: (userId: string) => void,
): Promise<boolean> {
  // Completed from two places, so the code depends on the first completion winning and a later one
  // having no effect.
  const completer = deferred<boolean>();
  // The promise of showBottomSheet is taken as the sign that the sheet has closed, by whatever
  // route. Its false is the answer for the back arrow and for a dismissal, and comes too late to
  // matter after a transfer.
  void showBottomSheet(context, "TeamUp-AssignNewLeader", 421, 800, (close) => (
    <AssignLeader
      context={context}
      completer={completer}
      candidates={candidates}
      pageState={pageState}
      onAssign={onAssign}
      onClose={close}
    />
  )).then(() => completer.complete(false));
  return completer.promise;
}
