// Team-ups the search page finds: three more by "castle" (one full, one playing) and the numbered team "4821"
// beside one whose name only holds the number.

import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { MemberRole, TempGroupSchema, TempGroupState, TempGroupVisible } from "../../app/quibra/messages";
import type { ChatState } from "./state";

/**
 * Seed for one public team-up; seedSearchTeams derives roles and times from list positions, so
 * they are not stored here.
 */
interface TeamSeed {
  readonly id: string;
  readonly name: string;
  /**
   * Kept apart from the name: "Squad 48210" has code 702218, so the digits 4821 occur in its name
   * but not its code.
   */
  readonly code: string;
  readonly gameId: string;
  /**
   * Nothing here checks the member list against this limit; the sand castle team is full because
   * it lists two members for two places.
   */
  readonly maxMembers: number;
  readonly state: TempGroupState;
  /** Owner first, then the others in joining order. */
  readonly members: readonly string[];
}

/**
 * Order matters: each later entry is dated five minutes younger.
 */
const TEAMS: readonly TeamSeed[] = [
  {
    id: "tg-castle-siege",
    name: "Castle siege squad",
    code: "615204",
    gameId: "g-castle-siege",
    maxMembers: 4,
    state: TempGroupState.TempGroupWaiting,
    members: ["u-finn", "u-hugo"],
  },
  {
    id: "tg-sand-castle",
    name: "Sand castle builders",
    code: "615377",
    gameId: "g-sand-castle",
    maxMembers: 2,
    state: TempGroupState.TempGroupWaiting,
    members: ["u-kate", "u-iris"],
  },
  {
    id: "tg-castle-night",
    name: "Castle night run",
    code: "615900",
    gameId: "g-castle",
    maxMembers: 6,
    state: TempGroupState.TempGroupPlaying,
    members: ["u-jack", "u-finn", "u-kate"],
  },
  {
    id: "tg-4821",
    name: "Team 4821",
    code: "4821",
    gameId: "g-ex-05",
    maxMembers: 4,
    state: TempGroupState.TempGroupWaiting,
    members: ["u-hugo"],
  },
  {
    id: "tg-48210",
    name: "Squad 48210",
    code: "702218",
    gameId: "",
    maxMembers: 4,
    state: TempGroupState.TempGroupWaiting,
    members: ["u-iris", "u-jack"],
  },
];

/**
 * Running it again replaces these teams under the same ids, with times counted from the new call.
 */
export function seedSearchTeams(state: ChatState): void {
  const minute = 60_000;
  TEAMS.forEach((team, t) => {
    // Keyed by user id, so ids must not repeat within a team. Each member joins a minute after the
    // one before: for the third team (t = 2), the owner joined 30 minutes ago and the third member
    // (i = 2) 28.
    const groupMembers = Object.fromEntries(
      team.members.map((id, i) => [
        id,
        {
          id,
          role: i === 0 ? MemberRole.OWNER : MemberRole.MEMBER,
          state: TempGroupState.TempGroupWaiting,
          createdTime: timestampFromMs(Date.now() - (40 - t * 5 - i) * minute),
        },
      ]),
    );
    // The team's age omits the member index, so it matches its owner's join offset.
    state.tempGroups.set(
      team.id,
      create(TempGroupSchema, {
        id: team.id,
        name: team.name,
        gameId: team.gameId,
        maxMembers: team.maxMembers,
        state: team.state,
        visible: TempGroupVisible.TempGroupPublic,
        groupMembers,
        createdTime: timestampFromMs(Date.now() - (40 - t * 5) * minute),
        code: team.code,
      }),
    );
  });
}
