/*
 * Checks the decisions behind the team-up screen without rendering it: which form the start button
 * takes, what a tap on Play warns about, and what the lead's sheets offer. A small builder makes
 * the page state for a team of two, and the cases pass it through deriveTeam before asking for the
 * form and the tap's result.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { GameSchema } from "../../dorvi/gateway";
import { loginSession } from "../../persistence/shared/login_session";
import { MemberRole, TempGroupSchema, TempGroupState } from "../../quibra/messages";
import { initState, type TeamPageState } from "./state";
import { deriveTeam, playTap, startFormOf } from "./view";
import { startIndex } from "./widgets/max_room_members";
import { leadCandidates } from "./widgets/room_settings";

/** Alice's view of a team of her and Bob, with the game cached or not. */
function team({
  aliceLeads,
  aliceState,
  bobState,
  game,
}: {
  aliceLeads: boolean;
  aliceState: TempGroupState;
  bobState: TempGroupState;
  /**
   * "none" leaves the group without a game id; "uncached" sets the id but makes getGame return
   * null, the state in which a game is chosen but not yet known.
   */
  game: { maxPlayer: number } | "none" | "uncached";
}): TeamPageState {
  const state = initState(new Map([["id", "tg-1"]]));
  state._loginSession = loginSession("u-alice", "t", "email");
  state.tempGroup = create(TempGroupSchema, {
    id: "tg-1",
    gameId: game === "none" ? "" : "g-1",
    groupMembers: {
      "u-alice": {
        id: "u-alice",
        role: aliceLeads ? MemberRole.OWNER : MemberRole.MEMBER,
        state: aliceState,
      },
      "u-bob": { id: "u-bob", role: aliceLeads ? MemberRole.MEMBER : MemberRole.OWNER, state: bobState },
    },
  });
  // The cache alone: fetching a missing game is the global store's.
  state.getGame = (id) =>
    typeof game === "object" && id === "g-1" ? create(GameSchema, { id, maxPlayer: game.maxPlayer }) : null;
  return state;
}

const W = TempGroupState.TempGroupWaiting;
const R = TempGroupState.TempGroupReady;

describe("the start button", () => {
  // The columns are name, Alice leads, Alice's state, Bob's state, game, form, warnings and start.
  // The lead is waiting in each of her rows, which shows that her own state does not hold back the
  // start.
  it.each([
    ["lead, game cached, member ready, size fits", true, W, R, { maxPlayer: 4 }, "play", [], true],
    ["lead, no game chosen", true, W, R, "none", "play", ["toast.game_not_selected.tip"], false],
    [
      "lead, member not ready",
      true,
      W,
      W,
      { maxPlayer: 4 },
      "play",
      ["toast.not_all_member_ready.tip"],
      false,
    ],
    [
      "lead, game takes nobody",
      true,
      W,
      R,
      { maxPlayer: 0 },
      "play",
      ["toast.team_size_exceed.limit.tip"],
      false,
    ],
    [
      "lead, not ready and too many",
      true,
      W,
      W,
      { maxPlayer: 1 },
      "play",
      ["toast.not_all_member_ready.tip", "toast.team_size_exceed.limit.tip"],
      false,
    ],
    ["lead, game not cached yet, all ready", true, W, R, "uncached", "play", [], false],
    ["member not ready", false, W, W, { maxPlayer: 4 }, "ready", null, null],
    ["member ready", false, R, W, { maxPlayer: 4 }, "readyMark", null, null],
  ] as const)("%s", (_name, aliceLeads, aliceState, bobState, game, form, warnings, start) => {
    const state = team({ aliceLeads, aliceState, bobState, game });
    const derived = deriveTeam(state);
    expect(startFormOf(state, derived)).toBe(form);
    // Null marks the members' rows: they have no Play button, so there is no tap to check.
    if (warnings !== null) expect(playTap(derived)).toEqual({ warnings, start });
  });

  it("lets a lead alone start with any game that takes a player", () => {
    const state = team({ aliceLeads: true, aliceState: W, bobState: R, game: { maxPlayer: 1 } });
    // Leaves the owner alone: nobody else has to be ready, and one member fits a maximum of 1.
    delete state.tempGroup.groupMembers["u-bob"];
    expect(deriveTeam(state).canStart).toBe(true);
  });
});

describe("the lead's sheets", () => {
  it("offers the ordinary members as lead by their member ids, cached or not", () => {
    const state = team({ aliceLeads: true, aliceState: W, bobState: W, game: "none" });
    // With no user cached, the candidate must still appear, since the list comes from the group's
    // members.
    state.getUser = () => null;
    expect(leadCandidates(state)).toEqual([{ memberId: "u-bob", user: null }]);
  });

  // The row is the maximum less one, held between 0 and 29: 8 gives 7, 0 stays at 0 and 45 stops
  // at 29.
  it.each([
    [8, 7],
    [1, 0],
    [30, 29],
    [0, 0],
    [45, 29],
  ])("starts the size wheel of %i at row %i", (maximum, row) => {
    expect(startIndex(maximum)).toBe(row);
  });
});
