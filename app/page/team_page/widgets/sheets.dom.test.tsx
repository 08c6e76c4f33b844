/*
 * Opens the team-up page's sheets on a mounted page and works them by taps, under fake timers. One
 * table-driven test checks the answer each sheet gives when dismissed from outside. The settings
 * tests collect the dispatched actions in an array and check that an unchanged name or visibility
 * sends none. Every step that starts a transition is followed by a wait, because the next tap or
 * check needs the sheet to have arrived or gone.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Action } from "../../../corvanta/action";
import { UserSchema } from "../../../dorvi/gateway";
import { loginSession } from "../../../persistence/shared/login_session";
import { MemberRole, TempGroupSchema, TempGroupVisible } from "../../../quibra/messages";
import type { BuildContext } from "../../../toolkit/build_context";
import { OverlayEntryDialog } from "../../../widget/dialog/overlay_entry_dialog";
import { dialogOf, mountPages } from "../../../widget/dialog/testing";
import { tap, wait } from "../../../widget/gesture/testing";
import type { VisibilityPayload } from "../action";
import { initState } from "../state";
import { showAssignNewLeader } from "./assign_leader";
import { showMaxMembersSetting } from "./max_room_members";
import { showSettingsDialog } from "./room_settings";

beforeEach(() => {
  vi.useFakeTimers();
});
// The order matters: the dialogs are closed and given time to slide away while the timers are
// still fake, then the tree is unmounted, and real timers come back last.
afterEach(async () => {
  // All ids are closed after each test, whichever it opened, so that a sheet left over from a
  // failed test does not reach the next one.
  for (const id of [
    "TeamUp-MaxMembersSetting",
    "TeamUp-AssignNewLeader",
    "transfer_owner",
    "assign_owner",
    "TeamUp-RoomSetting",
    "edit_name",
    "edit_room_visible",
  ])
    act(() => OverlayEntryDialog.close(id));
  await wait(1000);
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts a page, shows the sheet and waits for it to arrive. The sheet's promise is returned
 * inside an object because an async function that returned it directly would settle only with it,
 * and the caller would wait for a sheet nobody has closed yet.
 */
async function open<T>(show: (context: BuildContext) => Promise<T>): Promise<{ answer: Promise<T> }> {
  const { context } = await mountPages();
  let answer!: Promise<T>;
  act(() => {
    answer = show(context);
  });
  await wait(1000);
  return { answer };
}

const assigned: string[] = [];
/**
 * The expected answer is part of each row because the sheets differ: dismissing the member limit
 * gives null, dismissing the choice of a leader gives false.
 */
const sheets: {
  name: string;
  id: string;
  show: (context: BuildContext) => Promise<unknown>;
  negative: unknown;
}[] = [
  {
    name: "max members",
    id: "TeamUp-MaxMembersSetting",
    show: (context: BuildContext) => showMaxMembersSetting(context, 5),
    negative: null,
  },
  {
    name: "assign leader",
    id: "TeamUp-AssignNewLeader",
    show: (context: BuildContext) =>
      showAssignNewLeader(
        context,
        [{ memberId: "u-bob", user: null }],
        initState(new Map([["id", "t-1"]])),
        (id) => assigned.push(id),
      ),
    negative: false,
  },
];

describe("the team-up sheets", () => {
  it.each(sheets)(
    "$name: a tap outside closes it with the negative answer",
    async ({ id, show, negative }) => {
      const { answer } = await open(show);
      expect(dialogOf(id)).not.toBeNull();
      // The tap goes to the dialog's own element rather than to anything inside the sheet, which
      // makes it a tap outside.
      await tap(dialogOf(id)!);
      // The answer comes once the sheet has slid away.
      await wait(1000);
      expect(dialogOf(id)).toBeNull();
      expect(await answer).toBe(negative);
    },
  );
});

describe("the room settings sheet", () => {
  it("sends a new name only when it differs from the current one beyond surrounding spaces", async () => {
    const state = initState(new Map([["id", "t-1"]]));
    state._loginSession = loginSession("u-alice", "t", "email");
    // The lead's user as the cache has it; the sheet fetches nothing.
    const alice = create(UserSchema, { id: "u-alice", username: "alice" });
    vi.spyOn(state, "getUser").mockReturnValue(alice);
    // Alice is entered as the owner and is also the signed-in user, so the sheet opens for the
    // group's lead.
    state.tempGroup = create(TempGroupSchema, {
      id: "t-1",
      name: "Lagoon",
      maxMembers: 6,
      groupMembers: { "u-alice": { id: "u-alice", role: MemberRole.OWNER } },
    });
    const sent: Action[] = [];
    await open((context) => showSettingsDialog(context, state, (action) => sent.push(action)));
    // One full round through the name editor: open it from its row, replace the text, confirm, and
    // wait until it has gone so that the next round finds a single field.
    const rename = async (text: string) => {
      await tap(screen.getByText("Room Name"));
      await wait(1000);
      const field = document.querySelector<HTMLInputElement>(
        "[data-overlay-entry] input, [data-overlay-entry] textarea",
      );
      act(() => void fireEvent.input(field!, { target: { value: text } }));
      await tap(screen.getByText("OK"));
      await wait(1000);
    };
    // The second value differs from the current name only by spaces at its ends, so it must count
    // as unchanged.
    for (const same of ["Lagoon", "  Lagoon  "]) await rename(same);
    expect(sent).toEqual([]);
    await rename("Lagoon two");
    // Comparing the whole list also shows that the two earlier rounds added nothing late.
    expect(sent.map((a) => a.payload)).toEqual(["Lagoon two"]);
  });
});

describe("the room settings sheet's visibility", () => {
  it("dispatches only a choice that differs from the one shown", async () => {
    const state = initState(new Map([["id", "t-1"]]));
    state._loginSession = loginSession("u-alice", "t", "email");
    vi.spyOn(state, "getUser").mockReturnValue(create(UserSchema, { id: "u-alice", username: "alice" }));
    state.tempGroup = create(TempGroupSchema, {
      id: "t-1",
      name: "Lagoon",
      maxMembers: 6,
      visible: TempGroupVisible.TempGroupPublic,
      groupMembers: { "u-alice": { id: "u-alice", role: MemberRole.OWNER } },
    });
    const sent: Action[] = [];
    await open((context) =>
      showSettingsDialog(context, state, (action) => {
        sent.push(action);
        // The server takes the change.
        (action.payload as VisibilityPayload)[1]?.complete(true);
      }),
    );
    // Picks an option and confirms it. The closing check runs for unchanged choices too, so
    // confirming must close the sheet even when nothing is dispatched.
    const choose = async (text: string) => {
      await tap(screen.getByText("Visibility"));
      await wait(1000);
      await tap(screen.getByTestId(`visibility-${text}`).querySelector("span")!);
      await wait(400);
      await tap(screen.getByTestId("visibility-confirm").querySelector("div")!);
      await wait(1000);
      expect(dialogOf("edit_room_visible"), `${text}: the sheet closed`).toBeNull();
    };
    // The group starts out public, which the sheet shows as "Everyone", so this choice changes
    // nothing.
    await choose("Everyone");
    expect(sent).toEqual([]);
    await choose("Private");
    expect(sent.map((a) => (a.payload as VisibilityPayload)[0])).toEqual([
      TempGroupVisible.TempGroupInviteOnly,
    ]);
    // The dispatch above only records the action and accepts it; no reducer runs. The accepted
    // choice must still count as the current one, or this round would send a second action.
    await choose("Private");
    expect(sent).toHaveLength(1);
  });
});
