// The room, share and gift widgets: seat panels with speaking rings, every card kind, the room pieces, and
// buttons that open the visibility sheet, the share panels and the gift panel. Pictures come from an address
// typed in (the sandbox's pictures in tests).

import { create } from "@bufbuild/protobuf";
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import {
  GameRoom_GameRoomMemberSchema,
  GameRoomSchema,
  GameSchema,
  ShareLinkArgs_Type,
  ShareLinkArgsSchema,
  StickerSchema,
  timestampFromMs,
  type User,
  UserSchema,
} from "../../../dorvi/gateway";
import { RelationStatus } from "../../../global/quibra/quibra_state";
import {
  InRoomSchema,
  RoomMemberSchema,
  RoomSchema,
  TempGroupMemberSchema,
  TempGroupSchema,
  TempGroupState,
  UserStateType,
} from "../../../quibra/messages";
import { useBuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import type { Deferred } from "../../../toolkit/deferred";
import { gatewayClient } from "../../../utils/backend_client";
import { type DonateServices, showDonateVisibilityOverlay } from "../../../widget/donate/donate_panel";
import { IntervalTouchable } from "../../../widget/gesture/interval_touchable";
import { calcPolka } from "../../../widget/polka/polka";
import { CollapsibleSeatsPanel } from "../../../widget/room/collapsible_seats_panel";
import { EventCard } from "../../../widget/room/event_card";
import { GameSessionCard } from "../../../widget/room/game_session_card";
import { RoomLoadingFailed } from "../../../widget/room/loading_failed";
import { RelationOperationBtn } from "../../../widget/room/relation_btn";
import { buildRoomName } from "../../../widget/room/room_title";
import { screenHeight, screenWidth } from "../../../widget/room/screen";
import {
  RoomType,
  SeatedChatStatus,
  SeatedController,
  SeatedGameStatus,
  SeatedRole,
  StatusSeatedUser,
} from "../../../widget/room/seated_controller";
import { TeamRoomCard } from "../../../widget/room/team_room_card";
import { showRoomVisibilityOverlay } from "../../../widget/room/visibility";
import { cardSize } from "../../../widget/share/avatar_share_image";
import {
  AvatarShareImageView,
  type AvatarShareImageViewState,
} from "../../../widget/share/avatar_share_view";
import {
  showAvatarSharePanel,
  showProfileSharePanel,
  showTeamUpInvitePanel,
} from "../../../widget/share/share_panel";
import type { CatalogueSection } from "./catalogue_section";

const label: CSSProperties = { color: new Color(0x99ffffff).toCss(), fontSize: 12, margin: "14px 0 6px" };
/**
 * Shared by the demo buttons and the log lines. The log lines spread it and then set background to
 * "none", so that override has to stay after the spread to win.
 */
const tile: CSSProperties = {
  fontSize: 12,
  padding: "8px 10px",
  borderRadius: 8,
  background: new Color(0x14ffffff).toCss(),
  textAlign: "center",
  userSelect: "none",
};
/**
 * Order matters: person picks a name by index, and room writes the id u-alice-0 by hand, which
 * matches person(base, 0) only while alice stays first.
 */
const names = ["alice", "bob", "carol", "dave"];
const noChat = null;

/**
 * Builds a user whose id joins the name and the index, so people who share a name stay distinct:
 * index 1 gives u-bob-1 and index 5 gives u-bob-5, both with bob's picture. The base goes straight
 * in front of "avatars/", so it must end with a slash. An empty base leaves the avatar empty
 * instead of forming a relative path.
 */
function person(base: string, i: number, nickname?: string): User {
  // Wraps round after four names, so any non-negative index is valid: 8 % 4 is 0, which is alice
  // again.
  const name = names[i % names.length];
  return create(UserSchema, {
    id: `u-${name}-${i}`,
    username: name,
    nickname: nickname ?? `${name[0].toUpperCase()}${name.slice(1)}`,
    avatar: base === "" ? "" : `${base}avatars/${name}.png`,
  });
}

/**
 * The name is both the caption and the tail of the test id, so renaming a button also changes the
 * id it is found by: "silence" becomes feed-silence. IntervalTouchable receives the tap handler
 * with an interval of 300.
 */
function DemoButton({ name, onTap }: { name: string; onTap: () => void }): ReactNode {
  return (
    <IntervalTouchable onTap={onTap} interval={300} testId={`feed-${name}`}>
      <div style={tile}>{name}</div>
    </IntervalTouchable>
  );
}

/**
 * Makes the seats by position, and the position decides each one's condition: 0 is the host, 1 is
 * ready or playing, 2 has the microphone off and 5 carries the long nickname. A short list simply
 * misses the later cases, so two seats show only the host and bob.
 */
function seatsOf(base: string, count: number, playing = false): StatusSeatedUser[] {
  return Array.from({ length: count }, (_, i) => {
    // The second argument is a key of its own, u0, u1 and so on, apart from the user's id such as
    // u-alice-0. The speaking sets in Seats use these short keys, so the two must change together.
    const seat = new StatusSeatedUser(
      person(base, i, i === 5 ? "A very long nickname indeed" : undefined),
      `u${i}`,
    );
    if (i === 0) seat.role = SeatedRole.host;
    if (i === 1) seat.gameStatus = SeatedGameStatus.ready;
    // Has to come after the ready line, since both write gameStatus for seat 1 and the later one
    // wins when playing is true.
    if (playing && i === 1) seat.gameStatus = SeatedGameStatus.playing;
    if (i === 2) seat.chatStatus = SeatedChatStatus.mic_off;
    return seat;
  });
}

/**
 * Shows two panels, each fed by its own controller. The buttons act on the event room alone: they
 * toggle its collapsed flag or hand its controller a new speaking set, while the team room stays
 * expanded. Taps on seats or invites in either panel end up in the one log line.
 */
function Seats({ base }: { base: string }): ReactNode {
  // The initializer is passed as a function, so React runs it when the component mounts and keeps
  // that controller for later renders. Building it inline would lose the seats and speaking state
  // at every render.
  const [event] = useState(() => new SeatedController());
  const [team] = useState(() => new SeatedController());
  const [collapsed, setCollapsed] = useState(false);
  const [log, setLog] = useState("");
  const shown = useRef("");
  if (shown.current !== base) {
    shown.current = base;
    event.updateDataList(seatsOf(base, 9));
    // These are seat keys from seatsOf: u0 is alice, the host, and u3 is dave. It follows
    // updateDataList, so the seats named here have already been handed over.
    event.updateSpeakingUser(new Set(["u0", "u3"]));
    // Two seats with playing set, so bob in seat 1 ends as playing, not ready.
    team.updateDataList(seatsOf(base, 2, true));
  }
  // Props that both panels share. Each panel spreads them first and then adds its own controller,
  // member limit and room type.
  const common = {
    expandedHeight: 500,
    chatState: noChat,
    seatsPerRow: 4,
    halfExpandedSeats: 8,
    onInvite: () => setLog("invite"),
    // Writes whatever id the panel reports, so the log shows which seat was tapped. A later tap
    // replaces the earlier text.
    onSeatTap: (id: string) => setLog(`seat ${id}`),
  };
  return (
    <div data-testid="feed-seats">
      <div style={label}>Event room, capacity 12, 9 seated, two speaking</div>
      <CollapsibleSeatsPanel
        {...common}
        controller={event}
        collapsed={collapsed}
        maxMembers={12}
        roomType={RoomType.event}
        onCollapsedTap={() => setCollapsed(false)}
      />
      <div style={{ display: "flex", gap: 8, margin: "8px 0" }}>
        <DemoButton name="collapse-seats" onTap={() => setCollapsed((c) => !c)} />
        <DemoButton name="speak-bob" onTap={() => event.updateSpeakingUser(new Set(["u1"]))} />
        <DemoButton name="silence" onTap={() => event.updateSpeakingUser(new Set())} />
        <span data-testid="feed-seats-log" style={{ ...tile, background: "none" }}>
          {log}
        </span>
      </div>
      <div style={label}>Team-up room, capacity 4, a member playing</div>
      <CollapsibleSeatsPanel
        {...common}
        controller={team}
        collapsed={false}
        maxMembers={4}
        roomType={RoomType.teamup}
        onCollapsedTap={() => undefined}
      />
    </div>
  );
}

/**
 * Builds a room owned by u-alice-0, the id person(base, 0) gives, so the host passed to the event
 * cards is also the owner. The members figure counts the host when hostIn is set: two members with
 * the host in gives the keys u-alice-0 and m1, while three without gives m0, m1 and m2.
 */
function room(
  base: string,
  id: string,
  fields: { canJoin: boolean; members: number; hostIn: boolean; followed?: boolean; start?: number },
) {
  const members: Record<string, ReturnType<typeof create<typeof RoomMemberSchema>>> = {};
  // Only the first entry can be the host. With zero members the loop never runs, so hostIn has no
  // effect and the map stays empty.
  for (let i = 0; i < fields.members; i++)
    members[i === 0 && fields.hostIn ? "u-alice-0" : `m${i}`] = create(RoomMemberSchema, {});
  // Start time is tested against undefined and not for truthiness, so a start of 0 would still
  // count as a time. Leaving it out gives a room with no start time, and leaving out followed
  // gives false.
  return create(RoomSchema, {
    id,
    name: "Friday build night",
    description:
      "Bring your worlds and your questions: we tour three new spaces and build a bridge together.",
    maxMembers: 4,
    ownerId: "u-alice-0",
    canJoin: fields.canJoin,
    followed: fields.followed ?? false,
    mainImage: base === "" ? "" : `${base}covers/cover-1.png`,
    inRoom: create(InRoomSchema, { members }),
    startTime: fields.start === undefined ? undefined : timestampFromMs(fields.start),
  });
}

/**
 * Lays out cards for fixed situations, with every tap handler empty, so nothing here changes after
 * a tap. The parent keys this component by the picture address, so a new address mounts it again
 * and rebuilds the state it holds.
 */
function Cards({ base }: { base: string }): ReactNode {
  const host = person(base, 0);
  const width = screenWidth() - 30;
  // The listed players and playerNum are set separately, so a card can report more players than it
  // has pictures for: gameRoom(5, 10) lists p0 to p4 but says 10. The fifth picture is alice's
  // again. The session id comes from n, so two rooms with the same n would share one.
  const gameRoom = (n: number, playerNum: number) =>
    create(GameRoomSchema, {
      status: "available",
      playerNum,
      gameSessionId: `gs-${n}`,
      playerInfos: Array.from({ length: n }, (_, i) =>
        create(GameRoom_GameRoomMemberSchema, { userId: `p${i}`, avatar: person(base, i).avatar }),
      ),
    });
  // Members are keyed by user id, and each entry repeats that id. A count of 2 gives u-alice-0 and
  // u-bob-1, the same people handed to the team cards as owner and member, so the index order must
  // agree with those props. The name is padded with spaces on both sides, which leaves any
  // trimming to the card.
  const group = (id: string, count: number, max: number, state: TempGroupState) =>
    create(TempGroupSchema, {
      id,
      name: `  Castle raiders ${id}  `,
      maxMembers: max,
      state,
      groupMembers: Object.fromEntries(
        Array.from({ length: count }, (_, i) => [
          person(base, i).id,
          create(TempGroupMemberSchema, { id: person(base, i).id }),
        ]),
      ),
    });
  // Worked out once per mount from the width at that time and shared by both team cards. A later
  // change of screen width does not recompute it until the component mounts again.
  const [dots] = useState(() => calcPolka(width));
  return (
    <div data-testid="feed-cards" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div style={label}>Event cards: running, full, scheduled, the host's own</div>
      <EventCard
        room={room(base, "ev-1", { canJoin: true, members: 2, hostIn: true })}
        host={host}
        isHost={false}
        chatState={noChat}
        onFollow={() => {}}
        onJoin={() => {}}
      />
      <EventCard
        room={room(base, "ev-2", { canJoin: true, members: 3, hostIn: false })}
        host={host}
        isHost={false}
        chatState={noChat}
        onFollow={() => {}}
        onJoin={() => {}}
      />
      <EventCard
        room={room(base, "ev-3", {
          canJoin: false,
          members: 0,
          hostIn: false,
          start: Date.UTC(2027, 0, 8, 18, 30),
        })}
        host={host}
        isHost={false}
        chatState={noChat}
        onFollow={() => {}}
        onJoin={() => {}}
      />
      <EventCard
        room={room(base, "ev-4", { canJoin: false, members: 0, hostIn: false })}
        host={host}
        isHost
        chatState={noChat}
        onFollow={() => {}}
        onJoin={() => {}}
      />
      <div style={label}>Game room cards</div>
      <div style={{ display: "flex", gap: 15 }}>
        <GameSessionCard
          size={{ width: (screenWidth() - 51) / 2, height: 112 }}
          room={gameRoom(2, 2)}
          onTap={() => {}}
          sequencePosition={1}
          pagePath="/room-list"
          gameId="g-castle"
        />
        <GameSessionCard
          size={{ width: (screenWidth() - 51) / 2, height: 112 }}
          room={gameRoom(5, 10)}
          onTap={() => {}}
          sequencePosition={2}
          pagePath="/room-list"
          gameId="g-castle"
        />
      </div>
      <div style={label}>Team room cards: waiting with a friend, playing and full</div>
      <TeamRoomCard
        group={group("a", 2, 5, TempGroupState.TempGroupWaiting)}
        polkaDots={dots}
        owner={person(base, 0)}
        members={[person(base, 1)]}
        friendIds={[person(base, 1).id]}
        onJoin={() => {}}
      />
      <TeamRoomCard
        group={group("b", 2, 4, TempGroupState.TempGroupPlaying)}
        polkaDots={dots}
        owner={person(base, 0)}
        members={[person(base, 1)]}
        friendIds={[]}
        game={create(GameSchema, { name: "Castle Clash" })}
        onJoin={() => {}}
      />
    </div>
  );
}

/**
 * Shows the small room parts without a running session: the friend request map is empty and the
 * login session is null. The relation buttons are drawn from a list of statuses, where the status
 * serves as the React key and so must not repeat.
 */
function Pieces({ base }: { base: string }): ReactNode {
  const chat = { friendRequests: new Map() };
  const login = { loginSession: null };
  return (
    <div data-testid="feed-pieces" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <div style={label}>Room titles</div>
      {buildRoomName("", "Alice", "Everyone")}
      {buildRoomName("A room name long enough to be cut with an ellipsis at the end", "Alice", "Friends")}
      <div style={label}>Relation buttons</div>
      {[RelationStatus.isFullStranger, RelationStatus.isWaitingResponse, RelationStatus.isFriend].map(
        (status) => (
          <RelationOperationBtn
            key={status}
            relationStatus={status}
            chatState={chat}
            globalState={login}
            user={person(base, 1)}
          />
        ),
      )}
      <div style={label}>Load failure</div>
      <div
        style={{
          position: "relative",
          height: 420,
          border: "1px solid #3A3B40",
          borderRadius: 8,
          overflow: "hidden",
        }}
      >
        <RoomLoadingFailed title="Event" message="The room is not available anymore." />
      </div>
    </div>
  );
}

/** A wallet of the catalogue's own, that a gift charges. */
function sampleWallet(base: string): DonateServices {
  // Names and prices are paired by position, so an insertion in one list needs the same in the
  // other. Cake, at index 6, gets item 106 and price 30. Heart and cake have the ticket flag, but
  // only heart has a count, 2, so cake shows the flag with a count of 0. Prices are strings, as is
  // the wallet balance.
  const stickers = ["heart", "star", "rocket", "crown", "gem", "castle", "cake"].map((name, i) =>
    create(StickerSchema, {
      id: `st-${name}`,
      itemDefId: 100 + i,
      price: `${[10, 50, 200, 500, 1000, 5000, 30][i]}`,
      icon: base === "" ? "" : `${base}stickers/${name}.png`,
      hasTicket: i === 0 || i === 6,
      count: i === 0 ? 2 : 0,
    }),
  );
  // The balance is the same at every read, whatever has been sent. At 1234 it covers the gem at
  // 1000 but not the castle at 5000.
  return { checkWallet: async () => "1234", listStickers: async () => stickers };
}

/**
 * Ignores the sticker and reports success after 600 ms, so the sending state lasts long enough to
 * be seen. The gift panel learns the result through the deferred, not through a return value.
 */
const sampleSend = (_sticker: unknown, done: Deferred<boolean>) => setTimeout(() => done.complete(true), 600);

/**
 * Each button opens one overlay through the shared build context, and most report their outcome in
 * the log line below. The share panels get their link from the same function, and the avatar panel
 * gets both a card and a way to read that card's image.
 */
function Panels({ base }: { base: string }): ReactNode {
  const context = useBuildContext();
  const [log, setLog] = useState("");
  // Filled by React only while the card is mounted, which happens when the avatar panel shows it.
  // The image callback therefore uses optional chaining and falls back to null when no view is
  // there.
  const share = useRef<AvatarShareImageViewState>(null);
  // Friends grouped by online state. The null between bob and carol exercises a gap in the list,
  // and the offline group stands before the away group in insertion order.
  const friends = new Map([
    [UserStateType.UserStateTypeOnline, [person(base, 1), null, person(base, 2)]],
    [UserStateType.UserStateTypeOffLine, [person(base, 3)]],
    [UserStateType.UserStateTypeAway, [person(base, 0)]],
  ]);
  // The link comes from the Gateway, as the pages get theirs.
  const link = async (): Promise<string | null> => {
    // A failed request must not escape to the panel: it is written to the log, and the panel gets
    // null as its link.
    try {
      const reply = await gatewayClient().shareLink(
        create(ShareLinkArgsSchema, {
          type: ShareLinkArgs_Type.TeamupInvite,
          params: { tempGroupId: "tg-castle" },
        }),
      );
      return reply.link;
    } catch (error) {
      setLog(`no link: ${String(error)}`);
      return null;
    }
  };
  // Only the height is taken from the card size. The box below is that height plus 40, capped at
  // 60% of the screen: with h at 500 on a screen 800 high, 540 is cut to 480.
  const { h } = cardSize(screenWidth());
  const card = (
    <div style={{ width: screenWidth(), height: Math.min(screenHeight() * 0.6, h + 40) }}>
      <AvatarShareImageView
        ref={share}
        nickname="Alice"
        username="alice"
        headIcon={base === "" ? "" : `${base}avatars/alice.png`}
        bodyPreview={base === "" ? "" : `${base}avatars/bob.png`}
      />
    </div>
  );
  // The overlay promises are marked void because a tap handler has no use for them. The visibility
  // button confirms after 800 ms and logs the text the overlay resolves with. The two gift buttons
  // differ in their services: gift-sample passes the sample wallet and a delayed send, while gift
  // passes no wallet and completes its send at once.
  return (
    <div data-testid="feed-panels">
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        <DemoButton
          name="visibility"
          onTap={() =>
            void showRoomVisibilityOverlay(
              context,
              "Room visibility",
              "OK",
              "Everyone",
              "catalogue_visibility",
              (_v, done) => setTimeout(() => done.complete(true), 800),
            ).then((text) => setLog(`visibility ${text}`))
          }
        />
        <DemoButton
          name="team-up-invite"
          onTap={() => void showTeamUpInvitePanel(context, link, (id) => setLog(`sent ${id}`), friends)}
        />
        <DemoButton
          name="profile-share"
          onTap={() => void showProfileSharePanel(context, (channel) => setLog(`shared ${channel}`), link)}
        />
        <DemoButton
          name="avatar-share"
          onTap={() =>
            void showAvatarSharePanel(
              context,
              (channel) => setLog(`shared ${channel}`),
              card,
              async () => (await share.current?.getImagePath()) ?? null,
              (path) => setLog(`post ${path}`),
            )
          }
        />
        <DemoButton
          name="gift-sample"
          onTap={() =>
            void showDonateVisibilityOverlay(context, "g-castle", sampleSend, false, sampleWallet(base))
          }
        />
        <DemoButton
          name="gift"
          onTap={() =>
            void showDonateVisibilityOverlay(context, "g-castle", (_s, done) => done.complete(true), false)
          }
        />
      </div>
      <div data-testid="feed-panels-log" style={{ ...tile, background: "none", textAlign: "left" }}>
        {log}
      </div>
    </div>
  );
}

/**
 * Keeps the text being typed apart from the address in use, so pictures are not requested for
 * every half-written address. Submitting copies one to the other and passes it down to all four
 * groups.
 */
function FeedWidgets(): ReactNode {
  const [typed, setTyped] = useState("");
  const [base, setBase] = useState("");
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state.
          event.preventDefault();
          // A changed address also changes the key on Cards, so that group mounts afresh, while
          // the others keep their state and only receive new props. Submitting the same address
          // again changes nothing.
          setBase(typed);
        }}
        style={{ display: "flex", gap: 8 }}
      >
        <input
          name="feed-picture-base"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          placeholder="pictures address"
          style={{
            flex: 1,
            background: "#191B1D",
            color: "#FFF",
            border: "1px solid #3A3B40",
            borderRadius: 6,
          }}
        />
        <button type="submit">Show</button>
      </form>
      <Seats base={base} />
      <Cards base={base} key={`cards-${base}`} />
      <Pieces base={base} />
      <Panels base={base} />
    </div>
  );
}

export const feedWidgetsSection: CatalogueSection = {
  id: "feed-widgets",
  title: "Room, share and gift widgets",
  // Returns an element and not a bare function call, so the hooks belong to FeedWidgets and not to
  // whoever calls render.
  render: () => <FeedWidgets />,
};
