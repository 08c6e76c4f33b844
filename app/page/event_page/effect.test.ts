/*
 * Runs the event page without a screen against a sandbox chat service and checks both what the
 * page holds and what it asked of its surroundings. One sandbox and one bridge host serve the
 * whole run, while the library, the app's chat connection and the recording services are renewed
 * for each test. A test puts a room straight into the service's state, opens Alice's page on it,
 * then acts through peers, pushes or dispatched actions. Results arrive asynchronously, so tests
 * wait on conditions, and they show that something did not happen only after a later event or a
 * settled page.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { timestampNow } from "@bufbuild/protobuf/wkt";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { type Sandbox, startSandbox } from "../../../sandbox/server";
import { Context } from "../../corvanta/context";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import {
  NoticeType,
  OnOff,
  RequestSchema,
  ResponseSchema,
  RoomMemberState,
  RoomRole,
  RoomSchema,
} from "../../quibra/messages";
import { type Deferred, deferred } from "../../toolkit/deferred";
import { closeStream, listenResponse, send } from "../../utils/quibra_client";
import { CallCounter } from "../../utils/testing/client_calls";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { SeatedChatStatus } from "../../widget/room/seated_controller";
import type { HeadlessPage } from "../coc_admin_page/testing/page_harness";
import { EventPageActionCreator, onEnterGameAction, onOpenRoomAction } from "./action";
import { _couldPop, onLeavePage } from "./could_pop";
import { CONNECTION_CLOSED_ID, launchExtraInfo, SEND_ERROR_ID } from "./effect";
import { eventLibrary, resetEventLibrary } from "./library";
import { debugEventServices } from "./services";
import type { EventPageState } from "./state";
import {
  ChatPeer,
  connectAppChat,
  EventRecordingServices,
  openEventPage,
  until,
} from "./testing/event_harness";

/**
 * The first four are set once in beforeAll; those from services on are replaced before each test,
 * so helpers must read them when called and not keep a copy.
 */
let root: string;
let sandbox: Sandbox;
let host: InProcessHost;
let aliceToken: string;
let services: EventRecordingServices;
let ready: Deferred<void>;
let chatCalls: CallCounter;
/** How often the page has waited on the chat's readiness: each `await` of it calls its `then`. */
let chatAwaited: number;
/**
 * Peers and pages are collected here so that afterEach can close them even when a test fails
 * halfway.
 */
const peers: ChatPeer[] = [];
const pages: HeadlessPage<EventPageState>[] = [];
/**
 * Not reset between tests, because the sandbox keeps its rooms for the whole run and a repeated id
 * would overwrite an earlier one. Some expectations also derive a room's name from it.
 */
let roomCount = 0;

const chat = () => sandbox.control.chat;

function peer(userId: string): ChatPeer {
  const opened = new ChatPeer(sandbox, userId);
  peers.push(opened);
  return opened;
}

function connectAlice(): Promise<void> {
  return connectAppChat(sandbox, aliceToken);
}

/** A fresh room of the host with the given members (the host included), started unless told. */
function makeRoom(
  ownerId: string,
  memberIds: readonly string[],
  { canJoin = true, allMic = true, gameId = "g-castle" } = {},
): string {
  // The counter rises before its first use, so id, name and code carry the same number: r-test-1,
  // Room 1 and C1 for the first room.
  const id = `r-test-${++roomCount}`;
  // Creation times rise by one second in list order: the first member gets 1700000000, the second
  // 1700000001. An owner left out of memberIds gets no member entry.
  const members = Object.fromEntries(
    memberIds.map((m, i) => [
      m,
      {
        id: m,
        role: m === ownerId ? RoomRole.Host : RoomRole.Member,
        createdTime: { seconds: BigInt(1_700_000_000 + i), nanos: 0 },
      },
    ]),
  );
  // Writing into the service's map skips the create and join requests, so the room can begin in a
  // state that would otherwise take several calls.
  chat().state.rooms.set(
    id,
    create(RoomSchema, {
      id,
      name: `Room ${roomCount}`,
      code: `C${roomCount}`,
      maxMembers: 8,
      ownerId,
      canJoin,
      availableGames: [gameId],
      startTime: timestampNow(),
      inRoom: { gameId, allText: true, allMic, members },
    }),
  );
  return id;
}

/**
 * Pushes a line from Bob after everything sent to Alice so far and waits until her page shows it: pushes come
 * in order, and a notice is taken in as it comes, so those before it have been handled by then.
 */
async function pushedAfter(page: HeadlessPage<EventPageState>, id: string): Promise<void> {
  // The line comes from Bob because the page leaves out pushed lines of its own user, and waiting
  // for one of Alice's would not end.
  chat().push("u-alice", {
    case: "roomMessageCreated",
    value: { id: "x-after", roomId: id, roomMemberId: "u-bob", content: "after" },
  });
  await until(() => page.state.roomMessages.some((m) => m.content === "after"), "the later line");
}

/** Opens Alice's page on the room and waits until it has loaded (and joined its voice) or failed. */
async function open(roomId: string, { voice = true } = {}): Promise<HeadlessPage<EventPageState>> {
  const page = openEventPage("u-alice", aliceToken, roomId);
  pages.push(page);
  page.start();
  // Completed only after the start, so the page passes through its wait for the chat. A second
  // page opened in the same test finds the promise already complete.
  ready.complete();
  // Leaving the busy state covers success and failure alike; the status then decides what else is
  // worth waiting for.
  await until(
    () => page.state.indicatorStatus.value !== IndicatorStatus.fullScreenBusying,
    "the page to load",
  );
  // A refused join starts neither listener nor voice, so waiting for them would run into the
  // timeout.
  if (page.state.indicatorStatus.value === IndicatorStatus.none) {
    await until(() => eventLibrary._subscription !== null, "the push listener");
    // Pass voice as false when the token is refused, since no join call is recorded then.
    if (voice) await until(() => services.voiceWrapper.calls.some((c) => c.startsWith("join")), "voice");
  }
  return page;
}

/**
 * Gives undefined both for a missing member and for a room without inRoom, so a check for absence
 * does not tell the two apart.
 */
const memberOf = (page: HeadlessPage<EventPageState>, id: string) => page.state.room.inRoom?.members[id];
const errorReply = (code: number, reason: string) =>
  create(ResponseSchema, { result: { case: "error", value: { code, reason } } });

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "event-page-"));
  // Port 0 lets the system pick free ports, so runs side by side do not collide.
  sandbox = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
  host = startInProcessHost({ extraCaPem: sandbox.caPem });
  installBridge(host.app);
  aliceToken = sandbox.control.gateway.state.openSession("u-alice");
});

// The library is module state shared by all pages, so it is reset first. The services are
// installed last, once the counters and the readiness promise they close over exist.
beforeEach(async () => {
  resetEventLibrary();
  await connectAlice();
  ready = deferred<void>();
  chatCalls = new CallCounter();
  chatAwaited = 0;
  // The counter wraps the real client call: requests still travel to the sandbox, and a test can
  // wait until the number of open ones is back to 0.
  const chatClient = chatCalls.wrap({
    send: (method: Parameters<EventRecordingServices["send"]>[0]) => send(create(RequestSchema, { method })),
  });
  services = new EventRecordingServices({
    send: (method) => chatClient.send(method),
    listenPushes: (onPush) => listenResponse(onPush),
    chatReady: () => {
      const readiness: PromiseLike<void> = {
        // biome-ignore lint/suspicious/noThenProperty: a thenable on purpose: the page's await calls its then.
        then: (onReady, onFailed) => {
          chatAwaited += 1;
          return ready.promise.then(onReady, onFailed);
        },
      };
      // Only then exists on this object, which is enough for await; calling catch or finally on it
      // would throw, which is what the cast hides from the type checker.
      return readiness as Promise<void>;
    },
  });
  debugEventServices(services);
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // Pages that a test has disposed itself are skipped.
  for (const page of pages.splice(0)) if (page.mounted) page.dispose();
  for (const p of peers.splice(0)) p.close();
  debugEventServices(null);
  closeStream();
});

afterAll(async () => {
  uninstallBridge();
  // If the sandbox or the host failed to start, the variable is still undefined; the optional
  // calls let the cleanup go on to remove the temporary directory.
  await host?.close();
  await sandbox?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("joining an event room", () => {
  it("waits for the chat stream, joins, loads the seats and joins the voice channel as a listener", async () => {
    const id = makeRoom("u-bob", ["u-bob"]);
    const page = openEventPage("u-alice", aliceToken, id);
    pages.push(page);
    page.start();
    // The page waits on the stream's readiness: anything it sent before would have gone already.
    await until(() => chatAwaited === 1, "the wait for the chat stream");
    // The page has reached its wait but readiness is still open, so an empty list shows that the
    // join really depends on it.
    expect(services.sent).toEqual([]);
    ready.complete();
    await until(() => services.voiceWrapper.calls.length > 0, "the voice join");
    // Only the first three requests are compared, as their order is what matters: join, then read
    // the room, then ask for the voice token.
    expect(services.sent.slice(0, 3)).toEqual(["joinRoom", "getRoomById", "thirdPartyToken"]);
    // The room was made with Bob alone, so Alice's seat comes from her own join. Both seats start
    // with the microphone off.
    expect(
      page.state.seatedController.getStatusSeatedUsers().map((s) => [s.memberID, s.role, s.chatStatus]),
    ).toEqual([
      ["u-bob", "host", SeatedChatStatus.mic_off],
      ["u-alice", "member", SeatedChatStatus.mic_off],
    ]);
    expect(services.voiceWrapper.calls).toEqual([`join room-${id} u-alice token`]);
    expect([...services.bridge.keys()].sort()).toEqual([
      "qzk_events_ban_audio",
      "qzk_events_get_audio_state_list",
      "qzk_events_mute_all",
    ]);
    expect(services.tracked).toContain(`sa_events_room_enter {"host_user_id":"u-bob","is_host":"false"}`);
  });

  it("admits a member to an event not started yet", async () => {
    const id = makeRoom("u-bob", ["u-bob"], { canJoin: false });
    const page = await open(id);
    expect(page.state.room.canJoin).toBe(false);
    expect(memberOf(page, "u-alice")).toBeDefined();
  });

  it("shows the unavailable room for a refused join, with nothing else started", async () => {
    // No room has this id, so the service refuses the join. The exact request list below also
    // shows that the room is not looked up afterwards.
    const page = await open("r-nowhere");
    expect(page.state.indicatorStatus.value).toBe(IndicatorStatus.fullScreenError);
    expect(services.sent).toEqual(["joinRoom"]);
    expect(eventLibrary._subscription).toBeNull();
    expect(services.voiceWrapper.calls).toEqual([]);
  });

  it("works without voice when the token is refused", async () => {
    const id = makeRoom("u-bob", ["u-bob"]);
    chat().failNext("thirdPartyToken", 500, "Unknown");
    const page = await open(id, { voice: false });
    await until(() => services.sent.includes("thirdPartyToken"), "the token request");
    // The join has ended: a voice join would have been asked for by then.
    await page.settle();
    expect(services.voiceWrapper.calls).toEqual([]);
    expect(services.bridge.size).toBe(0);
    expect(eventLibrary.eventVoiceChannel).toBeNull();
    // Without a voice channel the toggle must still answer, with false; an unanswered completer
    // would leave its caller waiting for good.
    const done = deferred<boolean>();
    page.dispatch(EventPageActionCreator.onToggleMute(done));
    expect(await done.promise).toBe(false);
  });

  it("stops when the page closes before the join has answered, and clears the voice on dispose", async () => {
    const id = makeRoom("u-bob", ["u-bob"]);
    // The service keeps the answer back and arrived tells when the request is there, so the page
    // is disposed exactly between request and answer.
    const held = chat().holdNext("joinRoom");
    const page = openEventPage("u-alice", aliceToken, id);
    page.start();
    ready.complete();
    await held.arrived;
    page.dispose();
    held.release();
    // The join's answer has come and the start has ended: anything it sent after would have gone by then.
    await page.settle();
    expect(services.sent).toEqual(["joinRoom"]);
    expect(eventLibrary._subscription).toBeNull();

    // The second page gets as far as voice, so the null values after its dispose come from the
    // cleanup and not from a start that stopped early.
    const second = await open(makeRoom("u-bob", ["u-bob"]));
    expect(eventLibrary.eventVoiceChannel).not.toBeNull();
    second.dispose();
    expect(eventLibrary.eventVoiceChannel).toBeNull();
    expect(eventLibrary.eventVoiceToken).toBeNull();
    expect(services.voiceWrapper.calls.at(-1)).toMatch(/^leave room-/);
    // Callbacks and bridge calls after the page went do nothing.
    services.voiceWrapper.muteChanged?.(`room-${second.state.id}`, "u-bob", false);
    services.callBridge("qzk_events_get_audio_state_list");
    expect(services.eventCalls).toEqual([]);
    expect(second.state.muteStates.size).toBe(0);
  });
});

describe("the room's notices", () => {
  type Case = {
    name: string;
    owner: string;
    act: (bob: ChatPeer, id: string) => Promise<unknown>;
    /** Alice's microphone is open before the notice. */
    micOpen?: boolean;
    /**
     * Polled until it gives true, so it should only read. Cases with home set wait for the
     * navigation instead and do not call it.
     */
    check: (page: HeadlessPage<EventPageState>) => boolean;
    /**
     * Toasts, events and voice calls left out of a case are expected to be empty, not ignored.
     */
    toasts?: string[];
    events?: string[];
    voice?: string[];
    /**
     * Whether the notice adds a line to the room's messages: one when true, none when false.
     */
    line: boolean;
    home?: boolean;
  };
  // The cast lets the table pass a loosely typed property where the request type expects one of
  // its own variants; the compiler therefore does not check the property names used in the cases.
  const room = (id: string, property: { case: string; value: unknown }) => ({
    case: "updateRoomInfo" as const,
    value: { roomId: id, property: property as never },
  });
  const cases: Case[] = [
    {
      name: "a rename (102)",
      owner: "u-bob",
      act: (bob, id) => bob.request(room(id, { case: "name", value: "Late lounge" })),
      check: (p) => p.state.room.name === "Late lounge",
      line: true,
    },
    {
      name: "a game choice (104)",
      owner: "u-bob",
      act: (bob, id) => bob.request(room(id, { case: "gameId", value: "g-lagoon" })),
      check: (p) => p.state.room.inRoom?.gameId === "g-lagoon",
      line: true,
    },
    {
      name: "mute all for a member with an open microphone (108)",
      owner: "u-bob",
      micOpen: true,
      // The values are crossed: OnOff.OFF for allMic means nobody may speak, so allMic becomes
      // false and the open microphone is closed, which is the muteSelf true expected below.
      act: (bob, id) => bob.request(room(id, { case: "allMic", value: OnOff.OFF })),
      check: (p) => p.state.room.inRoom?.allMic === false && p.state.muteStates.get("u-alice") === true,
      events: ["mute_all_changed 1"],
      voice: ["muteSelf true"],
      line: true,
    },
    {
      name: "mute all seen by the host (108)",
      owner: "u-alice",
      // The host acts through the app's own connection rather than a peer, so the notice is an
      // echo of her own change: the engine hears of it, but no line is added.
      act: () =>
        send(create(RequestSchema, { method: room(currentId, { case: "allMic", value: OnOff.OFF }) })),
      check: (p) => p.state.room.inRoom?.allMic === false,
      events: ["mute_all_changed 1"],
      line: false,
    },
    {
      name: "the end of mute all (107)",
      owner: "u-bob",
      act: async (bob, id) => {
        // Only the service's copy is switched off first. The page loaded the room earlier and
        // still holds true, so the check holds from the start, and it is the later line that shows
        // the notice has been handled.
        chat().state.rooms.get(id)!.inRoom!.allMic = false;
        return bob.request(room(id, { case: "allMic", value: OnOff.ON }));
      },
      check: (p) => p.state.room.inRoom?.allMic === true,
      toasts: ["Host turned on your mic permission."],
      events: ["mute_all_changed 0"],
      line: true,
    },
    {
      name: "Alice's microphone permission taken (114)",
      owner: "u-bob",
      micOpen: true,
      act: (bob, id) =>
        bob.request({
          case: "micMuteRoomMember",
          value: { roomId: id, userId: "u-alice", muted: OnOff.OFF },
        }),
      // Taking the permission has two effects to check: the member's voiceMuted changes, and the
      // microphone that was open is recorded as closed.
      check: (p) => memberOf(p, "u-alice")?.voiceMuted === OnOff.OFF && p.state.muteStates.get("u-alice")!,
      events: ["audio_list_change 1 u-alice 1"],
      voice: ["muteSelf true"],
      line: true,
    },
    {
      name: "Alice's microphone permission given back (113)",
      owner: "u-bob",
      // Giving the permission back does not open the microphone, so no voice call is expected,
      // only the toast and the engine's event.
      act: (bob, id) =>
        bob.request({
          case: "micMuteRoomMember",
          value: { roomId: id, userId: "u-alice", muted: OnOff.NONE },
        }),
      check: (p) => memberOf(p, "u-alice")?.voiceMuted === OnOff.NONE,
      toasts: ["Host turned on your mic permission."],
      events: ["audio_list_change 1 u-alice 0"],
      line: true,
    },
    {
      name: "Alice's text permission taken (112)",
      owner: "u-bob",
      act: (bob, id) =>
        bob.request({
          case: "textMuteRoomMember",
          value: { roomId: id, userId: "u-alice", muted: OnOff.OFF },
        }),
      check: (p) => memberOf(p, "u-alice")?.textMuted === OnOff.OFF,
      line: true,
    },
    {
      name: "Alice's text permission given back (111)",
      owner: "u-bob",
      act: (bob, id) =>
        bob.request({
          case: "textMuteRoomMember",
          value: { roomId: id, userId: "u-alice", muted: OnOff.NONE },
        }),
      check: (p) => memberOf(p, "u-alice")?.textMuted === OnOff.NONE,
      toasts: ["Host turned on your text input permission."],
      line: true,
    },
    {
      name: "a member playing (115)",
      owner: "u-bob",
      act: (bob, id) =>
        bob.request({
          case: "updateRoomMemberState",
          value: { roomId: id, roomMemberState: RoomMemberState.Playing },
        }),
      check: (p) => memberOf(p, "u-bob")?.roomMemberState === RoomMemberState.Playing,
      line: true,
    },
    {
      name: "another member removed (116)",
      owner: "u-bob",
      act: (bob, id) => bob.request({ case: "kickOffRoomMember", value: { roomId: id, userId: "u-carol" } }),
      check: (p) => memberOf(p, "u-carol") === undefined,
      line: true,
    },
    {
      name: "Alice removed while playing (116)",
      owner: "u-bob",
      act: async (bob, id) => {
        return bob.request({ case: "kickOffRoomMember", value: { roomId: id, userId: "u-alice" } });
      },
      check: () => true,
      toasts: ["You have been removed from the room"],
      events: ["kicked_by_owner"],
      line: false,
      home: true,
    },
    {
      name: "the room closed (16)",
      owner: "u-bob",
      act: (bob, id) => bob.request({ case: "closeRoom", value: { roomId: id } }),
      check: () => true,
      line: false,
      home: true,
    },
    {
      name: "a member joining (101)",
      owner: "u-bob",
      act: (_bob, id) => peer("u-dave").request({ case: "joinRoom", value: { roomId: id } }),
      // Four seats: Bob, Alice and Carol from the setup, and Dave, who has just joined.
      check: (p) =>
        memberOf(p, "u-dave") !== undefined && p.state.seatedController.getStatusSeatedUsers().length === 4,
      line: true,
    },
  ];
  // Declared below the table although a case uses it: act reads it only when the case runs, and by
  // then the test body has assigned it.
  let currentId = "";

  it.each(cases)("$name", async (c) => {
    // The filter keeps the first of each name, since the owner may be Alice herself: u-alice,
    // u-alice, u-carol becomes u-alice, u-carol.
    const id = makeRoom(
      c.owner,
      [c.owner, "u-alice", "u-carol"].filter((v, i, a) => a.indexOf(v) === i),
    );
    currentId = id;
    const bob = peer("u-bob");
    const page = await open(id);
    // Picked by the case's name, so renaming that case would drop this step. It changes the page's
    // own copy of the room only.
    if (c.name.includes("playing (116)"))
      memberOf(page, "u-alice")!.roomMemberState = RoomMemberState.Playing;
    // False is an open microphone. The action goes straight to the page's state, so it leaves no
    // voice call behind.
    if (c.micOpen) page.dispatch(EventPageActionCreator.updateMuteState("u-alice", false));
    const before = page.state.roomMessages.length;
    // The join made while opening was recorded too. Emptying the array in place leaves only calls
    // caused by the notice.
    services.voiceWrapper.calls.length = 0;
    await c.act(bob, id);
    if (c.home) await until(() => services.navigation.length > 0, "the way home");
    else await until(() => c.check(page), c.name);
    // Comes before the expectations so that they can also prove absence: once the later line is
    // shown, an unexpected toast, event or line from the notice would be there as well.
    await pushedAfter(page, id);
    // A notice can lead to further requests; their answers have to be in before the recorded
    // effects are compared.
    await vi.waitFor(() => expect(chatCalls.open).toBe(0), { timeout: 10_000 });
    expect(services.toasts).toEqual(c.toasts ?? []);
    expect(services.eventCalls).toEqual(c.events ?? []);
    // Room ids differ from test to test, so a part such as " room-r-test-7" is cut out of the call
    // text before comparing.
    expect(services.voiceWrapper.calls.map((v) => v.replace(/ room-\S+/, ""))).toEqual(c.voice ?? []);
    // The later line aside.
    expect(page.state.roomMessages.length - before - 1).toBe(c.line ? 1 : 0);
    expect(services.navigation).toEqual(c.home ? ["home"] : []);
  });

  it("ignores another room's pushes, own lines and notices without targets", async () => {
    const id = makeRoom("u-bob", ["u-bob", "u-alice"]);
    // Made after the page's room, which is why the name expected at the end uses roomCount - 1.
    const other = makeRoom("u-bob", ["u-bob", "u-alice"]);
    const bob = peer("u-bob");
    const page = await open(id);
    await bob.request({
      case: "updateRoomInfo",
      value: { roomId: other, property: { case: "name", value: "X" } },
    });
    // A notice without targets must neither change the room nor add a line.
    chat().push("u-alice", {
      case: "roomMessageCreated",
      value: {
        roomId: id,
        type: 5,
        notice: { type: NoticeType.kInfoUpdateName, source: "u-bob", targets: [] },
      },
    });
    chat().push("u-alice", {
      case: "roomMessageCreated",
      value: { roomId: id, roomMemberId: "u-alice", content: "mine", nonce: "n-1" },
    });
    // Bob's ordinary line is sent last and serves as the marker: once it shows, the earlier pushes
    // have been dealt with, and it must be the only message.
    await bob.request({ case: "postRoomMessage", value: { roomId: id, text: "hello", nonce: "n-2" } });
    await until(() => page.state.roomMessages.length > 0, "bob's line");
    expect(page.state.roomMessages.map((m) => m.content)).toEqual(["hello"]);
    expect(page.state.room.name).toBe(`Room ${roomCount - 1}`);
  });

  it("goes home with 'Disconnect from room' when a version push finds the user gone", async () => {
    const id = makeRoom("u-bob", ["u-bob", "u-alice"]);
    const page = await open(id);
    // The version push has no visible effect while Alice is still a member, so the number of
    // lookups is the only sign that it was handled.
    const lookups = () => services.sent.filter((method) => method === "getRoomById").length;
    const before = lookups();
    chat().push("u-alice", { case: "version", value: { value: "1" } as never });
    // The version push looks the room up again; once that has its answer, the page has judged it.
    await until(() => lookups() === before + 1 && chatCalls.open === 0, "the room looked up again");
    expect(services.navigation).toEqual([]);
    // Removed directly from the service's state, with no notice sent, so only the lookup after the
    // next version push can reveal it.
    delete chat().state.rooms.get(id)!.inRoom!.members["u-alice"];
    chat().push("u-alice", { case: "version", value: { value: "2" } as never });
    await until(() => services.navigation.length > 0, "the way home");
    expect(services.toasts).toEqual(["Disconnect from room"]);
    expect(page.state.indicatorStatus.value).toBe(IndicatorStatus.none);
  });
});

describe("voice and the engine", () => {
  it("rings speakers, follows remote microphones, renews its own token and answers the engine", async () => {
    const id = makeRoom("u-bob", ["u-bob", "u-alice", "u-carol"]);
    const page = await open(id);
    const channel = `room-${id}`;
    const voice = services.voiceWrapper;
    voice.muteChanged?.(channel, "u-bob", false);
    // A microphone report from another channel, which must leave no entry for Carol even though
    // she is a member of this room.
    voice.muteChanged?.("room-elsewhere", "u-carol", false);
    voice.speaking?.(new Map([[channel, ["u-bob"]]]));
    const seat = (m: string) =>
      page.state.seatedController.getStatusSeatedUsers().find((s) => s.memberID === m);
    expect(seat("u-bob")?.chatStatus).toBe(SeatedChatStatus.speaking);
    expect(page.state.muteStates.has("u-carol")).toBe(false);
    // An empty map means nobody is speaking. Bob falls back to idle and not to mic_off, because
    // his microphone was reported open above.
    voice.speaking?.(new Map());
    expect(seat("u-bob")?.chatStatus).toBe(SeatedChatStatus.idle);
    const old = eventLibrary.eventVoiceToken;
    // A warning about a token that is not the current one must be ignored; the list below
    // therefore holds exactly one renewal.
    voice.tokenWillExpire?.("some other token");
    voice.tokenWillExpire?.(old ?? "");
    await until(() => voice.calls.some((c) => c.startsWith("renew")), "the renewal");
    expect(voice.calls.filter((c) => c.startsWith("renew"))).toEqual([
      `renew ${eventLibrary.eventVoiceToken}`,
    ]);
    expect(eventLibrary.eventVoiceToken).not.toBe(old);

    // Both the service's copy and the page's copy are set, so the answer to the engine is the same
    // whichever the page reads.
    chat().state.rooms.get(id)!.inRoom!.members["u-carol"].voiceMuted = OnOff.OFF;
    memberOf(page, "u-carol")!.voiceMuted = OnOff.OFF;
    services.callBridge("qzk_events_get_audio_state_list");
    // The answer opens with an entry that names nobody and then lists Carol, whose permission is
    // taken; members who keep theirs are left out.
    expect(services.eventCalls).toEqual(["audio_list_change 0 null 0", "audio_list_change 1 u-carol 1"]);
    // Alice is no host: the service refuses what she asks through the engine.
    services.callBridge("qzk_events_ban_audio", "u-nobody", 1);
    services.callBridge("qzk_events_mute_all", 1);
    await until(() => services.sent.includes("updateRoomInfo"), "the mute-all request");
    expect(services.sent.filter((m) => m === "micMuteRoomMember")).toEqual([]);
    expect(chat().state.rooms.get(id)!.inRoom!.allMic).toBe(true);
  });

  it("toggles the microphone, refused while the permission is taken or everybody is muted", async () => {
    const id = makeRoom("u-bob", ["u-bob", "u-alice"]);
    const page = await open(id);
    // Each toggle gets its own completer, since a deferred can be answered only once.
    const toggle = async () => {
      const done = deferred<boolean>();
      page.dispatch(EventPageActionCreator.onToggleMute(done));
      return done.promise;
    };
    // The microphone starts closed, so the first toggle opens it, recorded as false, and the
    // second closes it again.
    expect(await toggle()).toBe(true);
    expect(page.state.muteStates.get("u-alice")).toBe(false);
    expect(await toggle()).toBe(true);
    // Only the page's copy changes, which shows that the toggle is decided locally, without asking
    // the service.
    memberOf(page, "u-alice")!.voiceMuted = OnOff.OFF;
    expect(await toggle()).toBe(false);
    memberOf(page, "u-alice")!.voiceMuted = OnOff.NONE;
    page.state.room.inRoom!.allMic = false;
    expect(await toggle()).toBe(false);
    expect(services.toasts).toEqual([
      "Host turned off your mic permission.",
      "Host turned off your mic permission.",
    ]);
    // Four toggles, but two calls: the refused ones must not reach the voice engine.
    expect(services.voiceWrapper.calls.filter((c) => c.startsWith("muteSelf")).length).toBe(2);
  });

  it("starts the game for everybody: the host's own push ends the switch and both launch into its room", async () => {
    const id = makeRoom("u-alice", ["u-alice", "u-bob"]);
    const page = await open(id);
    // The completer has to be in the library before the dispatch, because the page answers it from
    // there when the push arrives.
    const switching = deferred<boolean>();
    eventLibrary.gameSwitchCompleter = switching;
    page.dispatch(EventPageActionCreator.switchGame(OnOff.ON));
    expect(await switching.promise).toBe(true);
    await until(() => services.launches.length > 0, "the launch");
    expect(services.loadingShown).toBe(1);
    expect(services.loadingClosed).toBe(1);
    expect(services.launches[0]).toMatchObject({ gameId: "g-castle", requestId: `room-${id}` });
    // The values are passed as strings. eventsVoiceMuteAll is the reverse of allMic: the room
    // allows all microphones, so it reads false, while Alice's own microphone is still closed.
    expect(Object.fromEntries(services.launches[0].extraInfo)).toEqual({
      eventsChannel: `room-${id}`,
      eventsVoiceMute: "true",
      eventsOwner: "true",
      eventsVoiceMuteAll: "false",
    });
    await until(
      () =>
        chat().state.rooms.get(id)!.inRoom!.members["u-alice"].roomMemberState === RoomMemberState.Playing,
      "playing",
    );
    // Calling the exit listeners plays the end of the engine; the page must then report the member
    // as idle again.
    for (const listener of services.exitListeners) listener();
    await until(
      () => chat().state.rooms.get(id)!.inRoom!.members["u-alice"].roomMemberState === RoomMemberState.Idle,
      "idle",
    );
  });

  it("launches nothing when the engine already runs; a refused switch toasts and gives false", async () => {
    const id = makeRoom("u-bob", ["u-bob", "u-alice"]);
    const bob = peer("u-bob");
    const page = await open(id);
    services.unityRunning = true;
    await bob.request({
      case: "updateRoomInfo",
      value: { roomId: id, property: { case: "startGame", value: OnOff.ON } },
    });
    const asked = vi.spyOn(services, "checkUnityRunning");
    await until(() => page.state.room.inRoom?.gaming === true, "the game on");
    // The page launches only after asking whether the engine runs, and decides on that answer.
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    // The page decides on this same answer, so the launch list is read only after it has resolved.
    await expect(asked.mock.results[0]?.value).resolves.toBe(true);
    expect(services.launches).toEqual([]);
    // Entering by hand launches at once, although unityRunning is still set: only the launch
    // caused by a push asks first.
    page.dispatch(onEnterGameAction);
    expect(services.launches[0]?.extraInfo.get("eventsOwner")).toBe("false");
    // Alice is not the host here, so the service refuses. The completer must still be answered,
    // and the loading indicator closed as often as it was shown.
    const switching = deferred<boolean>();
    eventLibrary.gameSwitchCompleter = switching;
    page.dispatch(EventPageActionCreator.switchGame(OnOff.OFF));
    expect(await switching.promise).toBe(false);
    expect(services.toasts).toEqual(["PermissionNeeded"]);
    expect(services.loadingClosed).toBe(services.loadingShown);
  });

  it("gives an empty channel to a launch of a page without voice", () => {
    // The page is never started, so it has neither a voice channel nor a microphone state, and the
    // launch values have to come from defaults.
    const page = openEventPage("u-alice", aliceToken, "r-x");
    expect(launchExtraInfo(page.state).get("eventsChannel")).toBe("");
    expect(launchExtraInfo(page.state).get("eventsVoiceMute")).toBe("true");
  });
});

describe("the room's lines", () => {
  it.each([
    ["the service refuses", errorReply(7, "PermissionNeeded"), SEND_ERROR_ID],
    ["the request times out", errorReply(408, "__timeout__"), SEND_ERROR_ID],
    ["the connection closes", errorReply(500, "__connection_closed__"), SEND_ERROR_ID],
  ])("marks a line failed when %s; the resend replaces both copies", async (_name, reply, failedId) => {
    const id = makeRoom("u-bob", ["u-bob", "u-alice"]);
    const page = await open(id);
    // One scripted reply only: the first send fails with it, and the resend reaches the sandbox
    // and gets a real id.
    services.scripted.set("postRoomMessage", [reply]);
    page.state.inputController.text = " hi ";
    page.dispatch(EventPageActionCreator.onSendMessage(" hi "));
    await page.settle();
    const failed = page.state.roomMessages[0];
    // The text keeps its surrounding spaces, so the page does not trim what it sends.
    expect(failed).toMatchObject({ id: failedId, content: " hi ", memberId: "u-alice" });
    expect(failed.createdTime).toBeDefined();
    expect(page.state.inputController.text).toBe("");
    page.dispatch(EventPageActionCreator.onResendMessage(failed));
    await page.settle();
    // Still one message: the resend takes the failed line's place, and the nonce, unchanged from
    // the first attempt, ties the two together.
    expect(page.state.roomMessages).toHaveLength(1);
    expect(page.state.roomMessages[0].id).toMatch(/^rm-/);
    expect(page.state.roomMessages[0].nonce).toBe(failed.nonce);
  });

  it("marks a resend whose request could not go as closed; keeps what was typed meanwhile", async () => {
    const id = makeRoom("u-bob", ["u-bob", "u-alice"]);
    const page = await open(id);
    const held = chat().holdNext("postRoomMessage");
    page.state.inputController.text = "first";
    page.dispatch(EventPageActionCreator.onSendMessage("first"));
    await held.arrived;
    // The text changes while the first line is still waiting for its answer; that answer must not
    // wipe it.
    page.state.inputController.text = "second, still typing";
    held.release();
    await page.settle();
    expect(page.state.inputController.text).toBe("second, still typing");
    // This time the send itself throws instead of returning an error reply, and that is what sets
    // CONNECTION_CLOSED_ID apart from SEND_ERROR_ID. Such a line also has no creation time, unlike
    // one that failed by a reply.
    services.throwNextSend = true;
    page.dispatch(EventPageActionCreator.onResendMessage(page.state.roomMessages[0]));
    await page.settle();
    expect(page.state.roomMessages[0].id).toBe(CONNECTION_CLOSED_ID);
    expect(page.state.roomMessages[0].createdTime).toBeUndefined();
  });

  it("refuses a line without the text permission, and from outside the room", async () => {
    const id = makeRoom("u-bob", ["u-bob", "u-alice"]);
    const page = await open(id);
    memberOf(page, "u-alice")!.textMuted = OnOff.OFF;
    page.dispatch(EventPageActionCreator.onSendMessage("hey"));
    // The second attempt comes from someone no longer in the room and is dropped silently, so the
    // single toast belongs to the first.
    delete page.state.room.inRoom!.members["u-alice"];
    page.dispatch(EventPageActionCreator.onSendMessage("hey"));
    await page.settle();
    expect(services.toasts).toEqual(["Host turned off your permission to send text."]);
    expect(services.sent).not.toContain("postRoomMessage");
    expect(page.state.roomMessages).toEqual([]);
  });
});

describe("the host's operations", () => {
  it("removes, renames and bans as host; each refusal from a member's page leaves the room as it was", async () => {
    const mine = makeRoom("u-alice", ["u-alice", "u-bob", "u-carol"], { canJoin: false });
    const page = await open(mine);
    page.dispatch(onOpenRoomAction);
    await page.settle();
    expect(page.state.room.canJoin).toBe(true);
    page.dispatch(EventPageActionCreator.onKickMember("u-carol"));
    page.dispatch(EventPageActionCreator.onUpdateRoomInfo("name", "Alice's den"));
    const banned = deferred<boolean>();
    page.dispatch(EventPageActionCreator.onBanAudio("u-bob", OnOff.OFF, banned));
    page.dispatch(EventPageActionCreator.onBanText("u-bob", OnOff.OFF));
    await page.settle();
    expect(await banned.promise).toBe(true);
    expect(memberOf(page, "u-carol")).toBeUndefined();
    expect(page.state.room.name).toBe("Alice's den");
    // Read from the service and not from the page, to show that the bans were really carried out
    // there.
    const world = chat().state.rooms.get(mine)!.inRoom!.members["u-bob"];
    expect([world.voiceMuted, world.textMuted]).toEqual([OnOff.OFF, OnOff.OFF]);
    // "Mute all" forbids a single change; nothing is sent.
    page.state.room.inRoom!.allMic = false;
    const unban = deferred<boolean>();
    // Taken before the dispatch so that the comparison shows the refusal was made on the page,
    // before any request.
    const sentBefore = services.sent.length;
    page.dispatch(EventPageActionCreator.onBanAudio("u-bob", OnOff.NONE, unban));
    expect(await unban.promise).toBe(false);
    expect(services.forbidden).toEqual(['You have muted all users, please turn off "mute all" first.']);
    expect(services.sent.length).toBe(sentBefore);
    // Disposed before the next page opens, because both use the one shared library: open would
    // take this page's push listener for the new one's.
    page.dispose();

    // The same operations again, with Alice as a plain member of Bob's room, so the service has to
    // refuse them.
    const bobs = makeRoom("u-bob", ["u-bob", "u-alice", "u-carol"], { canJoin: false });
    const member = await open(bobs);
    member.dispatch(onOpenRoomAction);
    member.dispatch(EventPageActionCreator.onKickMember("u-carol"));
    member.dispatch(EventPageActionCreator.onUpdateRoomInfo("name", "Taken over"));
    const refused = deferred<boolean>();
    member.dispatch(EventPageActionCreator.onBanAudio("u-carol", OnOff.OFF, refused));
    const gone = deferred<boolean>();
    // A user who is not in the room also has to give an answer of false.
    member.dispatch(EventPageActionCreator.onBanAudio("u-nobody", OnOff.OFF, gone));
    await member.settle();
    expect([await refused.promise, await gone.promise]).toEqual([false, false]);
    expect(member.state.room.canJoin).toBe(false);
    expect(memberOf(member, "u-carol")).toBeDefined();
    expect(member.state.room.name).toBe(`Room ${roomCount}`);
  });
});

describe("leaving", () => {
  it("asks once; the router's guard and the back key leave the route to the router, the leave button pops it", async () => {
    const id = makeRoom("u-bob", ["u-bob", "u-alice"]);
    const page = await open(id);
    services.leaveAnswer = false;
    expect(await _couldPop(new Context(page), page.state)).toBe(false);
    expect(services.sent).not.toContain("leaveRoom");
    services.leaveAnswer = true;
    expect(await _couldPop(new Context(page), page.state)).toBe(true);
    // With pop false the guard only answers; the caller does the navigation, so a pop recorded
    // here would remove two routes.
    expect(services.navigation).toEqual([]);
    await until(() => chat().state.rooms.get(id)!.inRoom!.members["u-alice"] === undefined, "the leave");
    // Alice has already left on the service by now; this second call only shows that pop true
    // records exactly one pop.
    expect(await onLeavePage(page.buildContext, page.dispatch, { pop: true })).toBe(true);
    expect(services.navigation).toEqual(["pop"]);
  });
});
