/*
 * Tests the team-up page's effects against a running sandbox chat server, reached through an
 * in-process host and the app's own client. Alice is the user whose page is open; other users act
 * through `ChatPeer` connections. What the page does outside the chat, such as toasts, navigation,
 * voice, launches and engine calls, lands in `RecordingServices`. The sandbox and host live for
 * the whole run, while the stream, the services and the page library are renewed before each test.
 * Pushes arrive in their own time, so the tests wait for a visible result before they check or go
 * on.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { failNextTeamUpStart } from "../../../sandbox/chat/team_up";
import { type Sandbox, startSandbox } from "../../../sandbox/server";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import {
  MemberRole,
  MessageType,
  NoticeType,
  QuibraError,
  RequestSchema,
  TempGroupState,
} from "../../quibra/messages";
import { AppLifecycleState } from "../../toolkit/app_lifecycle";
import { deferred } from "../../toolkit/deferred";
import { closeStream, listenResponse, send } from "../../utils/quibra_client";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { SeatedChatStatus } from "../../widget/room/seated_controller";
import type { HeadlessPage } from "../coc_admin_page/testing/page_harness";
import { onStartAction, TeamPageActionCreator } from "./action";
import { CONNECTION_CLOSED_ID, SEND_ERROR_ID } from "./effect";
import { resetTeamLibrary, teamLibrary } from "./library";
import { hasTimeLabel } from "./reducer";
import { debugTeamServices } from "./services";
import type { TeamPageState } from "./state";
import { ChatPeer, connectAppChat, openTeamPage, RecordingServices, until } from "./testing/team_harness";

let root: string;
let sandbox: Sandbox;
let host: InProcessHost;
/**
 * One session serves the whole run; the chat stream opened with it is new in each test.
 */
let aliceToken: string;
let services: RecordingServices;
/**
 * `peer` and `open` add to these two lists, and `afterEach` empties them, so a test that fails
 * halfway still leaves no connection or page behind.
 */
const peers: ChatPeer[] = [];
const pages: HeadlessPage<TeamPageState>[] = [];

/**
 * A function, because the sandbox does not exist until `beforeAll` has run.
 */
const chat = () => sandbox.control.chat;

function peer(userId: string): ChatPeer {
  const opened = new ChatPeer(sandbox, userId);
  peers.push(opened);
  return opened;
}

/** Alice's client on a fresh stream; settles once its version push has come. */
function connectAlice(): Promise<void> {
  return connectAppChat(sandbox, aliceToken);
}

/** Opens Alice's page on the group and waits until it has loaded (or failed). */
async function open(args: Record<string, string>): Promise<HeadlessPage<TeamPageState>> {
  const page = openTeamPage("u-alice", aliceToken, args);
  // Listed before it starts, so the page is disposed even if the wait below fails.
  pages.push(page);
  page.start();
  // Loading and failing both end the busy status, which lets the tests of a failed entry use this
  // helper too.
  await until(
    () => page.state.indicatorStatus.value !== IndicatorStatus.fullScreenBusying,
    "the page to load",
  );
  // Only a page that loaded listens for pushes; waiting after a failure would never end. Without
  // this wait a test could push before the page is able to hear it.
  if (page.state.indicatorStatus.value === IndicatorStatus.none) {
    await until(() => teamLibrary._subscription !== null, "the push listener");
  }
  return page;
}

/** A fresh group led by Bob with Alice in it, and Alice's page open on it. */
async function bobsTeamWithAlice(): Promise<{
  page: HeadlessPage<TeamPageState>;
  bob: ChatPeer;
  id: string;
}> {
  const bob = peer("u-bob");
  const created = await bob.request({ case: "createTempGroup", value: { roomName: "Bob's lot" } });
  // The result is a tagged union, so its case must be checked before the group's id can be read.
  const id = created.result.case === "tempGroup" ? created.result.value.id : "";
  // No "create" action is given, so opening the page is what makes Alice join Bob's group.
  const page = await open({ id });
  return { page, bob, id };
}

/**
 * Looks the member up afresh in the page's current state, so it can be polled; undefined means the
 * user is not in the group as the page knows it.
 */
const member = (page: HeadlessPage<TeamPageState>, id: string) => page.state.tempGroup.groupMembers[id];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "team-page-"));
  // Port 0 lets the system choose free ports, so runs side by side do not collide.
  sandbox = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
  // Started after the sandbox because it needs the sandbox's CA certificate to accept its
  // connections.
  host = startInProcessHost({ extraCaPem: sandbox.caPem });
  installBridge(host.app);
  aliceToken = sandbox.control.gateway.state.openSession("u-alice");
});

beforeEach(async () => {
  // The library is module state that outlives a page: a subscription, request id or starting flag
  // from one test would leak into the next.
  resetTeamLibrary();
  await connectAlice();
  services = new RecordingServices({
    // Requests and pushes still go through the real client, so the server's answers are genuine;
    // just the surroundings are recorded.
    send: (method) => send(create(RequestSchema, { method })),
    listenPushes: (onPush) => listenResponse(onPush),
    // May resolve at once, as `connectAlice` has already waited for the stream.
    chatReady: () => Promise.resolve(),
  });
  // Has to be in place before a test opens a page, since the page's code fetches its services from
  // there.
  debugTeamServices(services);
});

afterEach(() => {
  // `splice(0)` hands over the pages and empties the list in one go. The `mounted` check skips a
  // page the test has disposed itself, as the first test does.
  for (const page of pages.splice(0)) if (page.mounted) page.dispose();
  for (const p of peers.splice(0)) p.close();
  debugTeamServices(null);
  // Brings back the real clock even when the test that replaced it failed before doing so.
  vi.useRealTimers();
  closeStream();
});

afterAll(async () => {
  uninstallBridge();
  // The optional calls cover a `beforeAll` that failed partway, when the host or the sandbox may
  // never have been assigned.
  await host?.close();
  await sandbox?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("entering a team-up", () => {
  it("opens a group just created without joining it, and joins any other", async () => {
    const methods: string[] = [];
    // The event reports every user's requests, so those of others are left out.
    const note = (method: string, _id: string, userId: string) => {
      if (userId === "u-alice") methods.push(method);
    };
    chat().events.on("request", note);
    const created = await send(
      create(RequestSchema, { method: { case: "createTempGroup", value: { roomName: "Mine" } } }),
    );
    const id = created.result.case === "tempGroup" ? created.result.value.id : "";
    const mine = await open({ id, action: "create" });
    expect(mine.state.tempGroup.id).toBe(id);
    expect(methods).not.toContain("joinTempGroup");
    mine.dispose();
    // Emptied in place, because `note` keeps pushing into this same array.
    methods.length = 0;
    const castle = await open({ id: "tg-castle" });
    chat().events.off("request", note);
    // The join has to precede the fetch, so that the fetched group already counts Alice as a
    // member. Requests that come after these two are of no concern here.
    expect(methods.slice(0, 2)).toEqual(["joinTempGroup", "getTempGroupById"]);
    expect(Object.keys(castle.state.tempGroup.groupMembers)).toEqual(["u-carol", "u-alice"]);
    expect(
      castle.state.seatedController.getStatusSeatedUsers().map((s) => [s.memberID, s.chatStatus]),
    ).toEqual([
      ["u-carol", SeatedChatStatus.mic_off],
      ["u-alice", SeatedChatStatus.mic_off],
    ]);
    // The recorder also holds the first page's calls, hence the last two. The voice channel is
    // "tg-" put before the group's id, so the group "tg-castle" gives "tg-tg-castle".
    expect(services.voiceWrapper.calls.slice(-2)).toEqual(["record 1", "join tg-tg-castle u-alice token"]);
    // The two handlers the page offers to the engine, in the order they were registered.
    expect([...services.bridge.keys()]).toEqual(["qzk_team_up_self_muted", "qzk_team_up_toggle_mute"]);
  });

  it.each([
    ["a group that does not exist", { id: "tg-nope" }, []],
    ["a created group that cannot be fetched", { id: "tg-nope", action: "create" }, []],
  ])("shows the unavailable room for %s", async (_name, args, toasts) => {
    const page = await open(args);
    expect(page.state.indicatorStatus.value).toBe(IndicatorStatus.fullScreenError);
    expect(services.toasts).toEqual(toasts);
    // A failed entry must leave neither a push listener nor a voice channel behind.
    expect(teamLibrary._subscription).toBeNull();
    expect(services.voiceWrapper.calls).toEqual([]);
  });

  it("tells a join that throws with the server-error toast", async () => {
    // Opening this group sends the join first, so that is the request that throws. A join the
    // server merely refuses shows no toast, as the cases above check.
    services.throwNextSend = true;
    const page = await open({ id: "tg-castle" });
    expect(page.state.indicatorStatus.value).toBe(IndicatorStatus.fullScreenError);
    expect(services.toasts).toEqual(["The server is deserted."]);
  });
});

describe("the group's notices", () => {
  it("follows members joining, getting ready and being removed by the lead", async () => {
    const { page, bob, id } = await bobsTeamWithAlice();
    const carol = peer("u-carol");
    await carol.request({ case: "joinTempGroup", value: { tempGroupId: id } });
    // Each step waits for the page to show the one before it, so that no change is skipped or
    // merged with the next.
    await until(() => member(page, "u-carol") !== undefined, "carol's seat");
    await carol.request({
      case: "updateTempGroupUserState",
      value: { tempGroupId: id, userState: TempGroupState.TempGroupReady },
    });
    await until(() => member(page, "u-carol")?.state === TempGroupState.TempGroupReady, "carol ready");
    await bob.request({ case: "removeFromTempGroup", value: { tempGroupId: id, userId: "u-carol" } });
    await until(() => member(page, "u-carol") === undefined, "carol removed");
    // Of the three changes just the departure reaches the engine; joining and getting ready do
    // not.
    expect(services.engineCalls).toEqual(["member_leave u-carol"]);
    const notices = page.state.teamMessages.map((m) => m.notice?.type);
    // The newest line comes first, so the removal stands before the joining. Getting ready adds no
    // line.
    expect(notices).toEqual([NoticeType.kChannelMemberRemoved, NoticeType.kChannelMemberAdded]);
    expect(services.navigation).toEqual([]);
  });

  it.each([
    ["idle", TempGroupState.TempGroupWaiting, []],
    ["playing", TempGroupState.TempGroupPlaying, ["kicked_by_owner"]],
  ])("takes a removed user home with the toast (%s)", async (_name, userState, engine) => {
    const { page, bob, id } = await bobsTeamWithAlice();
    // Set on the page's copy alone, not on the server: the page's own view of Alice decides
    // whether the engine is told "kicked_by_owner", which happens when she is playing.
    member(page, "u-alice").state = userState;
    await bob.request({ case: "removeFromTempGroup", value: { tempGroupId: id, userId: "u-alice" } });
    await until(() => services.navigation.length > 0, "the way home");
    expect(services.navigation).toEqual(["home"]);
    expect(services.toasts).toEqual(["You have been removed from the team"]);
    expect(services.engineCalls).toEqual(engine);
  });

  it("sets a ready user back to waiting when the lead quits, and shows the new lead", async () => {
    const { page, bob, id } = await bobsTeamWithAlice();
    // Goes through the server, so that both the server and the page hold Alice as ready before the
    // lead quits.
    await send(
      create(RequestSchema, {
        method: {
          case: "updateTempGroupUserState",
          value: { tempGroupId: id, userState: TempGroupState.TempGroupReady },
        },
      }),
    );
    await until(() => member(page, "u-alice")?.state === TempGroupState.TempGroupReady, "alice ready");
    // Bob quits by removing himself, and the lead then passes to Alice.
    await bob.request({ case: "removeFromTempGroup", value: { tempGroupId: id, userId: "u-bob" } });
    await until(() => member(page, "u-bob") === undefined, "bob gone");
    await until(() => member(page, "u-alice")?.state === TempGroupState.TempGroupWaiting, "alice waiting");
    await until(() => member(page, "u-alice")?.role === MemberRole.OWNER, "alice leads");
    // The page's state alone would not prove that the server was told, so the server's copy is
    // awaited too, and the page is looked at once more afterwards.
    await until(
      () =>
        chat().state.tempGroups.get(id)?.groupMembers["u-alice"]?.state === TempGroupState.TempGroupWaiting,
      "alice waiting on the server",
    );
    await until(
      () => member(page, "u-alice")?.state === TempGroupState.TempGroupWaiting,
      "alice waiting at last",
    );
    expect(services.engineCalls).toContain("member_leave u-bob");
  });

  it.each([
    ["a member", false, ["home"]],
    ["the owner", true, []],
  ])("on a closed group takes %s home or not", async (_name, owner, navigation) => {
    const { page, bob, id } = await bobsTeamWithAlice();
    // Changed on the page only: Bob remains the owner on the server, so his close is accepted
    // while the page takes Alice for the owner.
    if (owner) member(page, "u-alice").role = MemberRole.OWNER;
    await bob.request({ case: "closeTempGroup", value: { tempGroupId: id } });
    // In the owner's case nothing else happens, so the notice is the one sign that the push was
    // handled before the navigation is checked.
    await until(
      () => page.state.teamMessages.some((m) => m.notice?.type === NoticeType.kChannelClosed),
      "notice",
    );
    expect(services.navigation).toEqual(navigation);
  });

  it("ignores a push that names another group", async () => {
    const { page, id } = await bobsTeamWithAlice();
    chat().push("u-alice", {
      case: "tempGroupMessageCreated",
      value: { id: "x-1", tempGroupId: "tg-other", tempGroupMemberId: "u-bob", content: "elsewhere" },
    });
    // The line for this group is sent second; once it shows, the one for "tg-other" has been
    // through the page and must have left no trace.
    chat().push("u-alice", {
      case: "tempGroupMessageCreated",
      value: { id: "x-2", tempGroupId: id, tempGroupMemberId: "u-bob", content: "here" },
    });
    await until(() => page.state.teamMessages.length > 0, "the line");
    expect(page.state.teamMessages.map((m) => m.content)).toEqual(["here"]);
  });
});

/**
 * Pushes a line from Bob after everything sent to Alice so far and waits until her page shows it: pushes come
 * in order, so those before it have been taken in (or dropped) by then.
 */
async function pushedAfter(page: { state: { teamMessages: Array<{ content: string }> } }, id: string) {
  chat().push("u-alice", {
    case: "tempGroupMessageCreated",
    value: { id: "x-after", tempGroupId: id, tempGroupMemberId: "u-bob", content: "after" },
  });
  await until(() => page.state.teamMessages.some((m) => m.content === "after"), "the later line");
}

describe("team chat lines", () => {
  it("sends a line once, with its server id and time label, and clears the input at once", async () => {
    const { page, id } = await bobsTeamWithAlice();
    page.state.inputController.text = "hello";
    page.dispatch(TeamPageActionCreator.onSendMessage("hello"));
    // Checked without an await in between: the input has to be empty as soon as the dispatch
    // returns, not when the server answers.
    expect(page.state.inputController.text).toBe("");
    // Stands for the user typing on while the line is under way; the answer must not wipe it.
    page.state.inputController.text = "typed meanwhile";
    await page.settle();
    // The server's echo of the line to Alice comes before the later line.
    await pushedAfter(page, id);
    // Notices and the marker line are left out. The sent line reaches the page both as the answer
    // and as the server's echo, and must still count once.
    const lines = page.state.teamMessages.filter(
      (m) => m.type === MessageType.PLAIN && m.content !== "after",
    );
    expect(lines).toHaveLength(1);
    // Ids made by the server start with "tgm-", so the temporary line has been replaced by the
    // server's.
    expect(lines[0].id).toMatch(/^tgm-/);
    expect(hasTimeLabel(lines[0])).toBe(true);
    expect(page.state.inputController.text).toBe("typed meanwhile");
    expect(services.tracked).toContain('sa_send_message {"scope":"team_up"}');
  });

  // Each row gives the name, how the failure is arranged, the id that marks the failed line, and
  // the navigation. A refusal and a broken send get different ids, and a group that is gone also
  // takes the user home.
  it.each([
    [
      "refused",
      () => chat().failNext("postTempGroupMessage", QuibraError.ContentEmpty, "ContentEmpty"),
      SEND_ERROR_ID,
      [],
    ],
    [
      "for a group gone",
      () => chat().failNext("postTempGroupMessage", QuibraError.TempGroupNotFound, "TempGroupNotFound"),
      SEND_ERROR_ID,
      ["home"],
    ],
    ["not sent at all", () => (services.throwNextSend = true), CONNECTION_CLOSED_ID, []],
  ])(
    "marks a line %s, and its resend leaves one line of that nonce",
    async (_name, arrange, id, navigation) => {
      const { page } = await bobsTeamWithAlice();
      // Arranged after the page has opened; earlier, the failure would hit one of the opening
      // requests instead of the line.
      arrange();
      page.dispatch(TeamPageActionCreator.onSendMessage("hi"));
      await page.settle();
      const failed = page.state.teamMessages[0];
      expect(failed.id).toBe(id);
      expect(services.navigation).toEqual(navigation);
      // The arranged failure applied to one request, so this second attempt goes through.
      page.dispatch(TeamPageActionCreator.onReSend(failed));
      await page.settle();
      // The nonce stays the same across the resend. Two lines here would mean the failed one was
      // kept beside the new one.
      const same = page.state.teamMessages.filter((m) => m.nonce === failed.nonce);
      expect(same).toHaveLength(1);
      expect(same[0].id).toMatch(/^tgm-/);
    },
  );

  it("takes in another member's line once, and tells the engine", async () => {
    const { page, bob, id } = await bobsTeamWithAlice();
    await bob.request({ case: "postTempGroupMessage", value: { tempGroupId: id, text: "yo", nonce: "n-1" } });
    await until(() => page.state.teamMessages.some((m) => m.content === "yo"), "bob's line");
    const pushed = page.state.teamMessages.find((m) => m.content === "yo")!;
    // Repeats the line under the id the server gave it, as a push delivered twice would.
    chat().push("u-alice", {
      case: "tempGroupMessageCreated",
      value: { id: pushed.id, tempGroupId: id, tempGroupMemberId: "u-bob", content: "yo", nonce: "n-1" },
    });
    await pushedAfter(page, id);
    expect(page.state.teamMessages.filter((m) => m.content === "yo")).toHaveLength(1);
    expect(hasTimeLabel(pushed)).toBe(true);
    // Once for bob's line and once for the later one: none for the repeated push.
    expect(services.engineCalls).toEqual(["new_message_coming", "new_message_coming"]);
  });
});

describe("voice and the engine's microphone", () => {
  it("toggles the page's own microphone without telling the server", async () => {
    const { page } = await bobsTeamWithAlice();
    const methods: string[] = [];
    chat().events.on("request", (method) => methods.push(method));
    // Bob's id is given, yet it is Alice's own microphone that opens; she enters muted, so the
    // first toggle gives false and the second true.
    page.dispatch(TeamPageActionCreator.onToggleMute("u-bob"));
    expect(page.state.mutedStates.get("u-alice")).toBe(false);
    page.dispatch(TeamPageActionCreator.onToggleMute("u-alice"));
    expect(page.state.mutedStates.get("u-alice")).toBe(true);
    expect(services.voiceWrapper.calls.filter((c) => c.startsWith("muteSelf"))).toEqual([
      `muteSelf ${teamLibrary.groupVoiceChannel} false`,
      `muteSelf ${teamLibrary.groupVoiceChannel} true`,
    ]);
    expect(methods).not.toContain("updateTempGroupUserMuted");
    // The sandbox outlives this test, and the listener was added without a name to remove it by.
    chat().events.removeAllListeners("request");
  });

  it("answers the engine's toggle 1 when taken and 0 with the state restored when refused", async () => {
    const { id } = await bobsTeamWithAlice();
    // The tests call the page's handlers directly, as the engine would.
    const toggle = services.bridge.get("qzk_team_up_toggle_mute")!;
    const muted = services.bridge.get("qzk_team_up_self_muted")!;
    expect(muted()).toBe(true);
    await expect(toggle()).resolves.toBe(1);
    expect(muted()).toBe(false);
    // Unlike the page's own button, the engine's toggle is sent to the server, which now holds
    // Alice as not muted.
    expect(chat().state.tempGroups.get(id)?.groupMembers["u-alice"]?.muted).toBe(false);
    chat().failNext("updateTempGroupUserMuted", QuibraError.PermissionNeeded, "PermissionNeeded");
    await expect(toggle()).resolves.toBe(0);
    // A toggle taken would have given true; the refusal leaves the microphone open, as it was
    // before.
    expect(muted()).toBe(false);
  });

  it("marks speakers of the team's channel and ends the rings on a report without it", async () => {
    const { page } = await bobsTeamWithAlice();
    const voice = services.voiceWrapper;
    // A report maps each voice channel to the users speaking in it. The statuses below come in
    // seat order, Bob and then Alice.
    voice.speaking?.(new Map([[teamLibrary.groupVoiceChannel!, ["u-bob"]]]));
    const status = () => page.state.seatedController.getStatusSeatedUsers().map((s) => s.chatStatus);
    expect(status()).toEqual([SeatedChatStatus.speaking, SeatedChatStatus.mic_off]);
    voice.speaking?.(new Map([["other", ["u-alice"]]]));
    // The team's channel is missing from this report, so Bob's ring ends. He goes to idle, and
    // Alice's speaking in "other" does not touch her seat.
    expect(status()).toEqual([SeatedChatStatus.idle, SeatedChatStatus.mic_off]);
    voice.muteChanged?.("other", "u-bob", false);
    voice.muteChanged?.(teamLibrary.groupVoiceChannel!, "u-bob", false);
    // The change reported for "other" was dropped; had it been taken in, the result would look the
    // same here, so the entry proves the second call alone.
    expect([...page.state.mutedStates]).toEqual([["u-bob", false]]);
  });
});

describe("the lead's operations and the start", () => {
  it("starts once, launches with the team's query, and closes the cover", async () => {
    const created = await send(
      create(RequestSchema, { method: { case: "createTempGroup", value: { roomName: "Solo" } } }),
    );
    const id = created.result.case === "tempGroup" ? created.result.value.id : "";
    const solo = await open({ id, action: "create" });
    solo.dispatch(TeamPageActionCreator.onSelectedGame("g-castle"));
    // Choosing a game is a request of its own, and the start must not overtake it.
    await until(() => chat().state.tempGroups.get(id)?.gameId === "g-castle", "the game on the server");
    solo.dispatch(onStartAction);
    // The second tap comes while the first start is still under way and must not lead to a second
    // launch or cover.
    solo.dispatch(onStartAction);
    await until(() => services.launches.length === 1, "the launch");
    // Both taps' effects have ended: a second launch would have been made by then.
    await solo.settle();
    // The request id is "room-" and the voice channel "tg-" before the group's id. The mute flag
    // is the text "true" because Alice enters muted, and a team of one has no "teamMates" entry.
    expect(services.launches).toEqual([
      {
        gameId: "g-castle",
        requestId: `room-${id}`,
        extraInfo: new Map([
          ["teamChannel", `tg-${id}`],
          ["teamVoiceMute", "true"],
        ]),
      },
    ]);
    expect([services.loadingShown, services.loadingClosed]).toEqual([1, 1]);
    expect(teamLibrary.gameStarting).toBe(false);
  });

  it("closes the cover on a start error notice", async () => {
    const created = await send(
      create(RequestSchema, { method: { case: "createTempGroup", value: { roomName: "Solo" } } }),
    );
    const id = created.result.case === "tempGroup" ? created.result.value.id : "";
    const solo = await open({ id, action: "create" });
    solo.dispatch(TeamPageActionCreator.onSelectedGame("g-castle"));
    // Makes the sandbox answer the next start with an error notice, so no launch will come to
    // close the cover.
    failNextTeamUpStart(chat().state);
    solo.dispatch(onStartAction);
    await until(() => services.loadingClosed === 1, "the cover closed");
    expect(services.launches).toEqual([]);
    expect(teamLibrary.gameStarting).toBe(false);
  });

  it("launches a start that came in the background 600 ms after the return, once", async () => {
    const { page, bob, id } = await bobsTeamWithAlice();
    await bob.request({
      case: "updateTempGroup",
      value: { tempGroupId: id, name: "x", gameId: "g-lagoon", maxMembers: 4 },
    });
    const observer = [...services.lifecycle][0];
    // Paused before Bob starts the game, so that the start is held in `_requestId` and not
    // launched at once.
    observer.didChangeAppLifecycleState(AppLifecycleState.paused);
    await bob.request({ case: "startTempGroupGame", value: { tempGroupId: id } });
    await until(() => teamLibrary._requestId !== null, "the held start");
    // Replaced only now, because the steps above wait on the network in real time, but before the
    // return, so that its 600 ms delay runs on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    observer.didChangeAppLifecycleState(AppLifecycleState.resumed);
    // One millisecond short of the delay nothing may have launched; the next one brings the
    // launch.
    await vi.advanceTimersByTimeAsync(599);
    expect(services.launches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // "teamMates" names the others in the group and leaves out Alice herself.
    expect(services.launches.map((l) => [l.requestId, l.extraInfo.get("teamMates")])).toEqual([
      [`room-${id}`, "u-bob"],
    ]);
    // A second trip to the background must not launch the same start again, as it is no longer
    // held.
    observer.didChangeAppLifecycleState(AppLifecycleState.paused);
    observer.didChangeAppLifecycleState(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(1000);
    expect(services.launches).toHaveLength(1);
    vi.useRealTimers();
    expect(page.mounted).toBe(true);
  });

  it("completes the visibility change true only when the server took it", async () => {
    const created = await send(
      create(RequestSchema, { method: { case: "createTempGroup", value: { roomName: "Solo" } } }),
    );
    const id = created.result.case === "tempGroup" ? created.result.value.id : "";
    const solo = await open({ id, action: "create" });
    const results: boolean[] = [];
    for (const refuse of [false, true]) {
      if (refuse) chat().failNext("updateTempGroup", QuibraError.PermissionNeeded, "PermissionNeeded");
      // A new deferred for each round, since one can be completed just once; awaiting it also
      // keeps the refused round from starting before the first has ended.
      const done = deferred<boolean>();
      solo.dispatch(TeamPageActionCreator.onUpdateVisibility(1, done));
      results.push(await done.promise);
    }
    expect(results).toEqual([true, false]);
    solo.dispatch(TeamPageActionCreator.onUpdateRoomName(""));
    // An empty name is not taken over: the page keeps the name the group was created with.
    expect(solo.state.tempGroup.name).toBe("Solo");
  });

  it("removes members only while the user leads", async () => {
    const { page, id } = await bobsTeamWithAlice();
    page.dispatch(TeamPageActionCreator.onRemoveMember("u-bob"));
    await page.settle();
    // Both the server and the page are checked, so a removal shown on the page alone would fail
    // the test as well.
    expect(Object.keys(chat().state.tempGroups.get(id)!.groupMembers)).toContain("u-bob");
    expect(member(page, "u-bob")).toBeDefined();
  });

  it("hears the end of the game: waiting again, the others' voices back", async () => {
    const { id } = await bobsTeamWithAlice();
    // Set by hand in place of a real launch, to see that the end of the game clears it.
    teamLibrary._requestId = "room-1";
    for (const exit of services.exitListeners) exit();
    await until(
      () =>
        chat().state.tempGroups.get(id)?.groupMembers["u-alice"]?.state === TempGroupState.TempGroupWaiting,
      "waiting",
    );
    expect(teamLibrary._requestId).toBeNull();
    expect(services.voiceWrapper.calls).toContain(`muteRemote tg-${id} false`);
  });
});
