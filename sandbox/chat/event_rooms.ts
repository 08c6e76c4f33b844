// The event rooms and friends' team-ups the sandbox starts with, beyond the Friday lounge: an event of
// Alice's not started yet, a started one whose host took permissions away, and team-ups of Bob's that are
// full or already playing; and the pictures every event room is shown with.

import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import {
  MemberRole,
  OnOff,
  RoomRole,
  RoomSchema,
  RoomVisible,
  TempGroupSchema,
  TempGroupState,
  TempGroupVisible,
} from "../../app/quibra/messages";
import { worldPicturePath } from "../pictures/world";
import type { ChatState } from "./state";

/** Every event room without a picture of its own gets the world's banner of its evening. */
export function giveEventPictures(
  state: ChatState,
  pictureUrl: ((path: string) => string) | undefined,
): void {
  // Without a picture address builder the rooms stay as they were seeded.
  if (pictureUrl === undefined) return;
  // Only rooms already in the state are reached, so this has to run after the seeding. A room that
  // has its own mainImage keeps it, which also makes a second run harmless.
  for (const room of state.rooms.values())
    if (room.mainImage === "") room.mainImage = pictureUrl(worldPicturePath("event", room.id));
}

/**
 * Adds two rooms and two team-ups under fixed ids. Each map key repeats the id inside its record,
 * and the same holds for the member maps, so a changed id has to be changed in both places.
 */
export function seedEventRooms(state: ChatState): void {
  const minute = 60_000;
  // Takes minutes before now, and a negative number lies ahead: at(45) is 2,700,000 ms ago, while
  // at(-120) is 7,200,000 ms from now.
  const at = (ago: number) => timestampFromMs(Date.now() - ago * minute);
  // Starts two hours after seeding, yet its host has been inside for ten minutes, so the room has
  // a member before its start time.
  state.rooms.set(
    "r-alice-night",
    create(RoomSchema, {
      id: "r-alice-night",
      name: "",
      code: "EV2041",
      description: "Games night.",
      maxMembers: 8,
      visible: RoomVisible.RoomFriendsOnly,
      ownerId: "u-alice",
      canJoin: false,
      availableGames: ["g-lagoon", "g-castle"],
      startTime: at(-120),
      inRoom: {
        allText: true,
        allMic: true,
        members: { "u-alice": { id: "u-alice", role: RoomRole.Host, createdTime: at(10) } },
      },
    }),
  );
  // The host's createdTime equals the start, 45 minutes ago, and the others came 5 and 15 minutes
  // later. The room-wide allText and allMic stay true; the differences sit on single members,
  // voiceMuted on one and textMuted on the other.
  state.rooms.set(
    "r-quiet",
    create(RoomSchema, {
      id: "r-quiet",
      name: "Quiet corner",
      code: "EV3307",
      maxMembers: 6,
      visible: RoomVisible.RoomPublic,
      ownerId: "u-jack",
      canJoin: true,
      availableGames: ["g-castle"],
      startTime: at(45),
      inRoom: {
        gameId: "g-castle",
        allText: true,
        allMic: true,
        members: {
          "u-jack": { id: "u-jack", role: RoomRole.Host, createdTime: at(45) },
          "u-dave": { id: "u-dave", role: RoomRole.Member, voiceMuted: OnOff.OFF, createdTime: at(40) },
          "u-frank": { id: "u-frank", role: RoomRole.Member, textMuted: OnOff.OFF, createdTime: at(30) },
        },
      },
    }),
  );
  // Full by count, not by state: two members fill maxMembers of 2 while the group is still
  // waiting. A third member or a higher limit would lose that case.
  state.tempGroups.set(
    "tg-bob-full",
    create(TempGroupSchema, {
      id: "tg-bob-full",
      name: "Castle duo",
      gameId: "g-castle",
      maxMembers: 2,
      visible: TempGroupVisible.TempGroupFriendsOnly,
      state: TempGroupState.TempGroupWaiting,
      code: "610442",
      createdTime: at(15),
      groupMembers: {
        "u-carol": { id: "u-carol", role: MemberRole.OWNER, createdTime: at(15) },
        "u-bob": { id: "u-bob", role: MemberRole.MEMBER, createdTime: at(12) },
      },
    }),
  );
  // The opposite case: two of four places are taken, so the playing state alone sets it apart from
  // a group with room left. The state is given on the group and on both members, and these have to
  // agree.
  state.tempGroups.set(
    "tg-bob-playing",
    create(TempGroupSchema, {
      id: "tg-bob-playing",
      name: "Orbit runners",
      gameId: "g-orbit",
      maxMembers: 4,
      visible: TempGroupVisible.TempGroupPublic,
      state: TempGroupState.TempGroupPlaying,
      code: "610443",
      createdTime: at(25),
      groupMembers: {
        "u-bob": {
          id: "u-bob",
          role: MemberRole.OWNER,
          state: TempGroupState.TempGroupPlaying,
          createdTime: at(25),
        },
        "u-dave": {
          id: "u-dave",
          role: MemberRole.MEMBER,
          state: TempGroupState.TempGroupPlaying,
          createdTime: at(20),
        },
      },
    }),
  );
}
