// Team-up fixtures and the test control of the game start.

import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { MemberRole, TempGroupSchema, TempGroupState, TempGroupVisible } from "../../app/quibra/messages";
import type { ChatState } from "./state";

const failingStarts = new WeakMap<ChatState, number>();

/** The next game start of any team-up is answered by the start-error notice instead of the room. */
export function failNextTeamUpStart(state: ChatState): void {
  failingStarts.set(state, (failingStarts.get(state) ?? 0) + 1);
}

/** Whether this start is to fail; counts it. */
export function takeFailingStart(state: ChatState): boolean {
  const count = failingStarts.get(state) ?? 0;
  if (count === 0) return false;
  failingStarts.set(state, count - 1);
  return true;
}

/** Bob's team-ups: one he leads with Carol, one alone; both with numeric room codes. */
export function seedTeamUps(state: ChatState): void {
  const minute = 60_000;
  const at = (ago: number) => timestampFromMs(Date.now() - ago * minute);
  state.tempGroups.set(
    "tg-lagoon",
    create(TempGroupSchema, {
      id: "tg-lagoon",
      name: "Lagoon divers",
      gameId: "g-lagoon",
      maxMembers: 6,
      visible: TempGroupVisible.TempGroupFriendsOnly,
      groupMembers: {
        "u-bob": {
          id: "u-bob",
          role: MemberRole.OWNER,
          state: TempGroupState.TempGroupWaiting,
          createdTime: at(30),
        },
        "u-carol": {
          id: "u-carol",
          role: MemberRole.MEMBER,
          state: TempGroupState.TempGroupReady,
          createdTime: at(20),
        },
      },
      createdTime: at(30),
      code: "482913",
    }),
  );
  state.tempGroups.set(
    "tg-bob-solo",
    create(TempGroupSchema, {
      id: "tg-bob-solo",
      name: "",
      maxMembers: 4,
      visible: TempGroupVisible.TempGroupPublic,
      groupMembers: {
        "u-bob": {
          id: "u-bob",
          role: MemberRole.OWNER,
          state: TempGroupState.TempGroupWaiting,
          createdTime: at(5),
        },
      },
      createdTime: at(5),
      code: "731002",
    }),
  );
}
