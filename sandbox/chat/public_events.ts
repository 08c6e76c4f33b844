// Public event rooms beside the lounge: fourteen more, hosted by several people, starting over the coming
// days, so that the event lists page through them. The first two are open already; the rest open at their
// start and can be followed until then.

import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { RoomRole, RoomSchema } from "../../app/quibra/messages";
import type { ChatState } from "./state";

/** The hosts: people in good standing, each with a picture of their own. */
const HOSTS = ["u-alice", "u-jack", "u-kate", "u-finn", "u-iris", "u-bob", "u-leo"] as const;
const NAMES = [
  "Castle speedrun night",
  "Lagoon sunset meetup",
  "Orbit build jam",
  "Pixel painting hour",
  "Music room: lo-fi",
  "Obstacle course league",
  "New players welcome",
  "Puzzle hunt",
  "Racing cup finals",
  "Story time in the tower",
  "Avatar fashion show",
  "Co-creation Q&A",
  "Midnight picnic",
  "Weekend party",
] as const;
const GAMES = ["g-castle", "g-lagoon", "g-orbit"] as const;
const HOUR_MS = 60 * 60 * 1000;

export function seedPublicEvents(state: ChatState): void {
  const now = Date.now();
  NAMES.forEach((name, i) => {
    const id = `r-event-${String(i + 1).padStart(2, "0")}`;
    const ownerId = HOSTS[i % HOSTS.length];
    state.rooms.set(
      id,
      create(RoomSchema, {
        id,
        name,
        description: `${name}: come along and bring friends.`,
        maxMembers: 20,
        ownerId,
        canJoin: i < 2,
        availableGames: [GAMES[i % GAMES.length]],
        inRoom: {
          gameId: GAMES[i % GAMES.length],
          allText: true,
          allMic: true,
          members: { [ownerId]: { id: ownerId, role: RoomRole.Host, createdTime: timestampFromMs(now) } },
        },
        startTime: timestampFromMs(now + (i + 1) * 7 * HOUR_MS),
      }),
    );
  });
}
