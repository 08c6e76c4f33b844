/*
 * Fills an empty chat state with a small, fixed world: friendships, a request, a block, one direct
 * message, team-ups, event rooms and live streams. Records refer to each other and to users and
 * games by plain string ids, so an id has to match wherever it appears. The service runs this
 * before its other seeders, and the one for trending lives reads the streams stored here.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs, timestampNow } from "@bufbuild/protobuf/wkt";
import {
  Live_LiveStatus,
  LiveSchema,
  MemberRole,
  MessageSchema,
  MessageType,
  RequestFriendSourceType,
  RoomRole,
  RoomSchema,
  TempGroupSchema,
  TempGroupState,
} from "../../app/quibra/messages";
import { seedEventRooms } from "./event_rooms";
import { seedPublicEvents } from "./public_events";
import { seedSearchTeams } from "./search_teams";
import { type ChatState, memberId } from "./state";
import { seedTeamUps } from "./team_up";

/** Seeds the chat world around the sandbox Gateway's users. */
export function seedChat(state: ChatState): void {
  state.befriend("u-alice", "u-bob");
  state.befriend("u-bob", "u-carol");
  state.befriend("u-bob", "u-erin");
  state.addFriendRequest("u-dave", "u-alice", "Hi Alice!", RequestFriendSourceType.CONTACT_CARD);
  state.blockedBy("u-carol").add("u-dave");

  // The channel is obtained first because its id keys the message list and also goes into the
  // message's channelId and memberId.
  const direct = state.directChannel("u-alice", "u-bob");
  // In milliseconds, 3,600,000, so the message below is dated 7,200,000 ms before the seeding.
  const hour = 60 * 60 * 1000;
  state.messages.set(direct.id, [
    create(MessageSchema, {
      id: "msg-1",
      type: MessageType.PLAIN,
      channelId: direct.id,
      memberId: memberId(direct.id, "u-bob"),
      nonce: "5f0e1c1e-6b8a-4d55-9d7a-0a6f7e1b2c01",
      createdTime: timestampFromMs(Date.now() - 2 * hour),
      content: "Castle tonight?",
    }),
  ]);

  // One reading of the clock serves the castle team-up and the lounge, so each one's owner joined
  // at exactly the time it was created or started.
  const now = timestampNow();
  state.tempGroups.set(
    "tg-castle",
    create(TempGroupSchema, {
      id: "tg-castle",
      name: "Castle crew",
      gameId: "g-castle",
      maxMembers: 4,
      state: TempGroupState.TempGroupWaiting,
      groupMembers: {
        "u-carol": {
          id: "u-carol",
          role: MemberRole.OWNER,
          state: TempGroupState.TempGroupWaiting,
          createdTime: now,
        },
      },
      createdTime: now,
      code: "CASTLE",
    }),
  );
  // These seeders write into the same state maps as the code around them. A repeated id would
  // replace the earlier entry, so ids have to be unique across all of them.
  seedTeamUps(state);
  seedEventRooms(state);
  seedSearchTeams(state);
  state.rooms.set(
    "r-lounge",
    create(RoomSchema, {
      id: "r-lounge",
      name: "Friday lounge",
      code: "EV1001",
      description: "Talk and play.",
      maxMembers: 20,
      ownerId: "u-bob",
      canJoin: true,
      availableGames: ["g-castle", "g-lagoon"],
      inRoom: {
        gameId: "g-castle",
        allText: true,
        allMic: true,
        members: { "u-bob": { id: "u-bob", role: RoomRole.Host, createdTime: now } },
      },
      startTime: now,
    }),
  );
  seedPublicEvents(state);
  // The current game is also the last entry of playHistory. Because g-castle is streamed here,
  // seedExploreLives later adds no trending live for it.
  state.lives.set(
    "l-castle",
    create(LiveSchema, {
      liveId: "l-castle",
      liveRoomId: "lr-castle",
      name: "Castle speedrun",
      ownerId: "u-bob",
      region: "eu",
      currentSource: "g-castle",
      playHistory: ["g-lagoon", "g-castle"],
      pullAddress: "https://127.0.0.1/live/l-castle.m3u8",
    }),
  );
  // A closed stream beside the ones whose status is left unset. It still counts as streaming
  // g-orbit for seedExploreLives, which looks at currentSource and not at the status.
  state.lives.set(
    "l-orbit-over",
    create(LiveSchema, {
      liveId: "l-orbit-over",
      liveRoomId: "lr-orbit-over",
      name: "Orbit marathon",
      ownerId: "u-bob",
      region: "eu",
      currentSource: "g-orbit",
      playHistory: ["g-orbit"],
      pullAddress: "https://127.0.0.1/live/l-orbit-over.m3u8",
      liveStatus: Live_LiveStatus.liveStatusClosed,
    }),
  );
  // Owned by u-dave, where the other two lives belong to u-bob, so lives of more than one owner
  // are present.
  state.lives.set(
    "l-lagoon-quiet",
    create(LiveSchema, {
      liveId: "l-lagoon-quiet",
      liveRoomId: "lr-lagoon-quiet",
      name: "Lagoon warm-up",
      ownerId: "u-dave",
      region: "eu",
      currentSource: "g-lagoon",
      playHistory: ["g-lagoon"],
      pullAddress: "",
    }),
  );
}
