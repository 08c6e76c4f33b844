/*
 * Runs the live page's effects and reducers in a headless page against a sandbox chat server,
 * while players, timers, dialogs and navigation are played by a fake that records them. One
 * sandbox and one chat connection serve the whole suite; the page, the fake and the module-wide
 * statics are renewed between tests, and the server's record of the live is put back. Page.settle
 * waits for the effects a test has set off, whereas pushes arrive on their own time and are polled
 * for with vi.waitFor.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { liveShow, SCRIPTED_WATCHER } from "../../../sandbox/chat/live_show";
import { type Sandbox, startSandbox } from "../../../sandbox/server";
import { Context } from "../../corvanta/context";
import { Page } from "../../corvanta/page";
import { PageStateKey } from "../../corvanta/page_key";
import { UserSchema } from "../../dorvi/gateway";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import {
  GetLiveByIdArgs_PlaybackProtocol,
  Live_LiveStatus,
  LiveReaction_LiveReactionType,
  MessageType,
  QuibraError,
} from "../../quibra/messages";
import { closeStream, initializeQuibraClient, listenResponse } from "../../utils/quibra_client";
import { captureErrors } from "../../utils/testing/log_capture";
import { HeadlessPage } from "../coc_admin_page/testing/page_harness";
import { LiveStreamingActionCreator as C } from "./action";
import { _couldPop, likeTap, liveEffects, onLeave } from "./effect";
import { liveReducers } from "./reducer";
import { debugLiveServices } from "./services";
import { initState, type LiveStreamingPageState } from "./state";
import { resetLiveStatics, live as statics } from "./statics";
import { FakeLiveServices } from "./testing/fake_services";

let root: string;
let sandbox: Sandbox;
let host: InProcessHost;
let fake: FakeLiveServices;
let page: HeadlessPage<LiveStreamingPageState>;

/**
 * The view renders nothing, since these tests look only at state, requests and recorded calls.
 */
const livePage = new Page(initState, () => null, {
  effects: liveEffects,
  reducers: liveReducers,
  isTerminal: true,
});
const chat = () => sandbox.control.chat;
const show = () => liveShow(chat().state);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "live-page-"));
  // Port 0 lets the system choose free ports, so parallel runs do not collide.
  sandbox = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
  host = startInProcessHost({ extraCaPem: sandbox.caPem });
  installBridge(host.app);
  const token = sandbox.control.gateway.state.openSession("u-alice");
  // An hour between the scripted watcher's lines keeps them out of the exact message lists
  // compared below.
  show().watcherIntervalMs = 3_600_000;
  // Listening starts before the connection opens, so the first version push cannot be missed.
  // Waiting for it also keeps it away from the pages opened later, which would answer it with a
  // second join.
  const version = new Promise<void>((resolve) => {
    const first = listenResponse((push) => {
      if (push.result.case !== "version") return;
      first.cancel();
      resolve();
    });
  });
  await initializeQuibraClient(
    "127.0.0.1",
    sandbox.chatPort,
    token,
    true,
    { cancel() {} },
    { certPem: sandbox.caPem },
  );
  await version;
});

afterAll(async () => {
  // The client side closes before the host and the sandbox it talks to. The optional calls let the
  // clean-up run even when the set-up failed halfway.
  closeStream();
  uninstallBridge();
  await host?.close();
  await sandbox?.close();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(() => {
  // The statics live in the module and outlast a page, so a like, member id or orientation would
  // otherwise leak into the next test.
  resetLiveStatics();
  fake = new FakeLiveServices();
  debugLiveServices(fake);
});

afterEach(() => {
  // Disposal asks the services to release the player and the observers, so it has to run while the
  // fake is still installed.
  if (page?.mounted) page.dispose();
  debugLiveServices(null);
  show().forget();
  // The server's live outlasts the page too: a game switch or an ending made in one test is undone
  // here, with a fresh history array.
  const live = chat().state.lives.get("l-castle")!;
  live.liveStatus = Live_LiveStatus.liveStatusOpen;
  live.currentSource = "g-castle";
  live.playHistory = ["g-lagoon", "g-castle"];
});

/** Opens the page on the live and waits until it has entered. */
async function open(liveId = "l-castle"): Promise<HeadlessPage<LiveStreamingPageState>> {
  page = new HeadlessPage(livePage, new Map([["liveId", liveId]]), new PageStateKey());
  // The user is set before the start because sent lines take their member id from it and accepted
  // likes are remembered under it.
  page.state._currentUser = create(UserSchema, { id: "u-alice", nickname: "Alice" });
  page.start();
  // Entering is awaited inside the initState effect, so after this the join has been answered or
  // has failed.
  await page.settle();
  return page;
}

/**
 * Built at each call, so it wraps whichever page the test opened last.
 */
const ctx = () => new Context(page);

describe("entering", () => {
  it("fetches the live over HLS, joins its room, starts the player and pulls the room's history", async () => {
    show().say("l-castle", "Earlier line");
    await open();
    // This order is fixed: the join needs the fetched room id, and the history pull goes out only
    // after the join is accepted.
    expect(fake.requests.map((r) => r.method.case).slice(0, 3)).toEqual([
      "getLiveById",
      "joinLiveRoom",
      "LiveReact",
    ]);
    expect(fake.sent("getLiveById")[0]).toMatchObject({
      liveId: "l-castle",
      playbackProtocol: GetLiveByIdArgs_PlaybackProtocol.HLS,
    });
    expect(fake.sent("joinLiveRoom")[0]).toMatchObject({ liveId: "l-castle", liveRoomId: "lr-castle" });
    expect(fake.sent("LiveReact")[0]?.type).toBe(LiveReaction_LiveReactionType.kLivePullMsg);
    const player = fake.players[0];
    // Creating the player records the open; the start-up race then initialises it and plays once
    // that has ended.
    expect(player?.calls.slice(0, 3)).toEqual([`open ${sandbox.liveUrl}`, "initialize", "play"]);
    expect(page.state.live).toMatchObject({
      liveId: "l-castle",
      ownerId: "u-bob",
      currentSource: "g-castle",
    });
    expect(page.state.live.playHistory).toEqual(["g-lagoon", "g-castle"]);
    expect(statics._liveMemberId).not.toBe("");
    // The history comes back as pushes after a request that nobody awaits, so settling the page
    // does not guarantee its arrival.
    await vi.waitFor(() => expect(page.state.messages.map((m) => m.content)).toContain("Earlier line"), {
      timeout: 10_000,
    });
    expect(page.state.messages[0]).toMatchObject({ memberId: SCRIPTED_WATCHER, type: MessageType.PLAIN });
  });

  it("plays at once when the player starts within 10 s, and starts it again when it does not", async () => {
    let release!: () => void;
    // Holding the initialisation keeps both sides of the start-up race undecided until the test
    // picks the winner.
    fake.holdFirstInitialize = new Promise((resolve) => {
      release = resolve;
    });
    await open();
    const player = fake.players[0]!;
    const timer = fake.timers.find((t) => t.ms === 10_000)!;
    // Won at 3 s: the initialisation ends first and the timer is cancelled.
    release();
    await vi.waitFor(() => expect(player.calls).toContain("play"), { timeout: 10_000 });
    expect(timer.cancelled).toBe(true);
    page.dispose();

    // This promise never resolves, so only the timer can decide the second race.
    fake.holdFirstInitialize = new Promise(() => {});
    resetLiveStatics();
    await open();
    const slow = fake.players[1]!;
    // Lifts the hold for the second initialisation only; the first one is already waiting on the
    // promise that never ends.
    slow.holdInitialize = null;
    // The timer runs out and the player is initialised again, paused and played. With the leading
    // open cut off by slice(1), the calls are initialize, initialize, pause, play.
    fake.elapse(10_000);
    await vi.waitFor(
      () => expect(slow.calls.slice(1)).toEqual(["initialize", "initialize", "pause", "play"]),
      { timeout: 10_000 },
    );
  });

  it("shows the load-failed panel when the live is refused, sends no join, and enters again on retry", async () => {
    const errors = captureErrors();
    // Only the next such request is refused, so the retry further down reaches the live normally.
    chat().failNext("getLiveById", QuibraError.NotFound, "NotFound");
    await open();
    expect(page.state.loadFailed).toBe(true);
    expect(fake.sent("joinLiveRoom")).toEqual([]);
    // The retry effect does nothing unless loadFailed is set; here it clears the flag and runs the
    // whole entering again.
    page.dispatch(C.onRetry);
    await page.settle();
    expect(page.state.loadFailed).toBe(false);
    expect(page.state.live.liveId).toBe("l-castle");
    // The refused attempt returned before a player was made, so the retry's player is the only
    // one.
    expect(fake.players).toHaveLength(1);
    errors.restore();
  });

  it("shows the load-failed panel when the join is refused, and leaves no room it never joined", async () => {
    const errors = captureErrors();
    chat().failNext("joinLiveRoom", QuibraError.InvalidParam, "InvalidParam");
    await open();
    expect(page.state.loadFailed).toBe(true);
    expect(page.state.videoController).toBeNull();
    page.dispose();
    // The page leaves its room as it goes, if it has one: by the time its effects have ended, a leave is sent.
    await page.settle();
    // The joined room id is stored only after the server has answered with a member, so disposal
    // finds no room to leave.
    expect(fake.sent("leaveLiveRoom")).toEqual([]);
    errors.restore();
  });

  it("shows a live without a pull address as over, with no player", async () => {
    await open("l-lagoon-quiet");
    // A player is made only for an open live with a playable address. An id with an empty address
    // is what isLiveOver counts as over.
    expect(fake.players).toEqual([]);
    expect(page.state.live.liveId).toBe("l-lagoon-quiet");
  });
});

describe("pushes", () => {
  it("applies the game switch and the end of the live, pausing the player", async () => {
    await open();
    show().switchGame("l-castle", "g-orbit");
    await vi.waitFor(() => expect(page.state.live.currentSource).toBe("g-orbit"), { timeout: 10_000 });
    // The push appends to the history restored after each test, so g-orbit follows g-lagoon and
    // g-castle.
    expect(page.state.live.playHistory).toEqual(["g-lagoon", "g-castle", "g-orbit"]);
    show().endLive("l-castle");
    await vi.waitFor(() => expect(page.state.live.liveStatus).toBe(Live_LiveStatus.liveStatusClosed), {
      timeout: 10_000,
    });
    expect(fake.players[0]?.calls.at(-1)).toBe("pause");
    // Notices change the live itself and are never added as chat lines.
    expect(page.state.messages).toEqual([]);
  });

  it("adds a pushed line once, its own sent line once, and ignores lines of other rooms", async () => {
    await open();
    // Pushed as MEDIA on purpose: the page stores a pushed line as PLAIN whatever its type, which
    // the last check confirms.
    const line = {
      id: "lmsg-dup",
      liveRoomId: "lr-castle",
      fromUserId: "u-carol",
      type: MessageType.MEDIA,
      content: "Twice",
    };
    chat().push("u-alice", { case: "liveMessageCreated", value: line });
    // The same id a second time, which the page drops by comparing it with the messages it holds.
    chat().push("u-alice", { case: "liveMessageCreated", value: line });
    chat().push("u-alice", {
      case: "liveMessageCreated",
      value: { ...line, id: "other", liveRoomId: "lr-x" },
    });
    page.dispatch(C.onSendMessage("hello"));
    await page.settle();
    const sent = page.state.messages.find((m) => m.content === "hello")!;
    // Echoes the page's own line under the id its reply gave, so the line already in the list
    // blocks this copy.
    chat().push("u-alice", {
      case: "liveMessageCreated",
      value: { ...line, id: sent.id, content: "hello", fromUserId: "u-alice" },
    });
    // A closing marker: once "After" heads the list, the pushes sent before it have been handled,
    // so a duplicate would already show. The newest line comes first.
    show().say("l-castle", "After");
    await vi.waitFor(() => expect(page.state.messages[0]?.content).toBe("After"), { timeout: 10_000 });
    expect(page.state.messages.map((m) => m.content)).toEqual(["After", "hello", "Twice"]);
    expect(page.state.messages[2]?.type).toBe(MessageType.PLAIN);
  });

  it("joins again with the first ids after a version push, keeping the member id", async () => {
    await open();
    const member = statics._liveMemberId;
    // A version push makes the page repeat its join with the ids it first entered with.
    chat().push("u-alice", { case: "version", value: { version: "again", baseSessionId: "s" } });
    await vi.waitFor(() => expect(fake.sent("joinLiveRoom")).toHaveLength(2), { timeout: 10_000 });
    expect(fake.sent("joinLiveRoom")[1]).toMatchObject({ liveId: "l-castle", liveRoomId: "lr-castle" });
    // The answer to the repeated join is only checked for a failure to send, so the member id from
    // the first one stays.
    expect(statics._liveMemberId).toBe(member);
  });
});

describe("chat lines", () => {
  it("sends the trimmed line with the member id and a fresh nonce, emptying the input at once", async () => {
    await open();
    page.state.inputController.text = "hello";
    page.dispatch(C.onSendMessage("hello"));
    // Checked before settling: the input is cleared ahead of the first await, not when the server
    // answers.
    expect(page.state.inputController.text).toBe("");
    await page.settle();
    const request = fake.sent("postLiveMessage")[0]!;
    expect(request).toMatchObject({
      content: "hello",
      type: MessageType.PLAIN,
      liveMemberId: statics._liveMemberId,
    });
    // A UUID's text form is 36 characters, 32 hex digits and 4 hyphens.
    expect(request.nonce).toMatch(/^[0-9a-f-]{36}$/);
    expect(page.state.messages[0]).toMatchObject({
      content: "hello",
      memberId: "u-alice",
      nonce: request.nonce,
    });
    // The line is built without an id and takes the one in the server's reply, which later lets
    // its own push be recognised.
    expect(page.state.messages[0]?.id).not.toBe("");
    expect(fake.tracked).toContainEqual({
      name: "sa_live_room_send_message",
      parameters: { live_id: "l-castle", room_id: "lr-castle" },
    });
  });

  it("shows the failure toast and puts the text back when the line is refused; sends nothing empty", async () => {
    await open();
    chat().failNext("postLiveMessage", QuibraError.ContentEmpty, "ContentEmpty");
    page.state.inputController.text = "lost?";
    page.dispatch(C.onSendMessage("lost?"));
    await page.settle();
    expect(fake.toasts).toEqual(["Message failed, please retry"]);
    // The text returns only because the input is still empty; anything typed meanwhile would be
    // kept instead.
    expect(page.state.inputController.text).toBe("lost?");
    expect(page.state.messages).toEqual([]);
    // An empty payload returns before tracking or sending, so the count stays at the one refused
    // request.
    page.dispatch(C.onSendMessage(""));
    await page.settle();
    expect(fake.sent("postLiveMessage")).toHaveLength(1);
  });
});

describe("likes, sound and the game", () => {
  it("takes a tap once per burst and sends the like once per user and live", async () => {
    await open();
    const before = show().likeCount("l-castle");
    const first = likeTap(page.dispatch, page.state)!;
    expect(page.state.likeWidgets).toEqual([first]);
    // At 1 s the burst still runs: the tap is dropped.
    expect(likeTap(page.dispatch, page.state)).toBeNull();
    await page.settle();
    // Ends the burst by hand in place of its two seconds; the button is freed and the burst
    // removed when its done promise resolves.
    first.complete();
    await vi.waitFor(() => expect(page.state.likingNotifier.value).toBe(false), { timeout: 10_000 });
    expect(page.state.likeWidgets).toEqual([]);
    // At 2.5 s: a second burst, but the accepted like is not sent again.
    expect(likeTap(page.dispatch, page.state)).not.toBeNull();
    await page.settle();
    // The history pull uses the same request, so the likes are told apart by their reaction type.
    const likes = fake.sent("LiveReact").filter((r) => r.type === LiveReaction_LiveReactionType.kLiveLike);
    expect(likes).toHaveLength(1);
    expect(show().likeCount("l-castle")).toBe(before + 1);
    // Accepted likes are kept per user outside the page, so opening the same live again would not
    // send another.
    expect(statics._likedLive.get("u-alice")).toEqual(["l-castle"]);
  });

  it("sends the like again after a refused one", async () => {
    const seen: string[] = [];
    const note = (method: string) => seen.push(method);
    chat().events.on("request", note);
    await open();
    // The history pull goes out unawaited: the refusal is for the like, so it waits until the pull is in.
    await vi.waitFor(() => expect(seen).toContain("LiveReact"), { timeout: 10_000 });
    chat().events.off("request", note);
    chat().failNext("LiveReact", QuibraError.Unknown, "Unknown");
    // A refused like returns before the live is remembered, so the second dispatch is sent as
    // well.
    page.dispatch(C.onLike);
    await page.settle();
    page.dispatch(C.onLike);
    await page.settle();
    expect(
      fake.sent("LiveReact").filter((r) => r.type === LiveReaction_LiveReactionType.kLiveLike),
    ).toHaveLength(2);
  });

  it("mutes and unmutes the player", async () => {
    await open();
    page.dispatch(C.onChangeSoundVolume(0));
    await page.settle();
    page.dispatch(C.onChangeSoundVolume(1));
    await page.settle();
    // A player without a stored volume counts as 1, so the 0 is a change, and so is the 1 after
    // it. Asking for the volume already set would make no call.
    expect(fake.players[0]?.calls.filter((c) => c.startsWith("setVolume"))).toEqual([
      "setVolume 0",
      "setVolume 1",
    ]);
    expect(page.state.volumeNotifier.value).toBe(1);
  });

  it("launches the streamed game, pauses, and plays again after the exit unless the user had paused", async () => {
    await open();
    // The engine's exit is reported for the game only when the top route's key is this page's own.
    fake.topKey = page.pageKey;
    const player = fake.players[0]!;
    page.dispatch(C.goPlay);
    expect(fake.launches).toEqual([
      { gameId: "g-castle", source: "live-streaming", analytics: { from: "live stream" } },
    ]);
    await vi.waitFor(() => expect(player.calls.at(-1)).toBe("pause"), { timeout: 10_000 });
    fake.engineExit();
    expect(fake.exits).toEqual(["g-castle"]);
    // The stream was playing at launch, so pausedByUser is false and the exit initialises the
    // player again before playing it.
    await vi.waitFor(() => expect(player.calls.slice(-2)).toEqual(["initialize", "play"]), {
      timeout: 10_000,
    });
    // With the player paused before the launch, goPlay notes that the user had stopped it, and the
    // exit leaves it alone.
    await player.pause();
    page.dispatch(C.goPlay);
    await page.settle();
    // The page answers the exit as it comes: a resume would have asked the player to initialise already.
    fake.engineExit();
    expect(player.calls.at(-1)).toBe("pause");
  });
});

describe("leaving", () => {
  it("keeps everything on Cancel; on Confirm tracks the watched time, leaves the room once and goes", async () => {
    await open();
    // Queues a Cancel for the next dialog only; the later ones in this test have no queued answer
    // and come back confirmed.
    fake.dialogAnswers.push(false);
    expect(await onLeave(ctx(), { pop: false })).toBe(false);
    expect(fake.tracked.filter((t) => t.name === "sa_live_room_leave")).toEqual([]);
    // Set directly so that leaving has a turned screen to put upright; in portrait no turn would
    // be recorded.
    statics.orientation.value = "landscape";
    expect(await onLeave(ctx(), { pop: false })).toBe(true);
    const leave = fake.tracked.find((t) => t.name === "sa_live_room_leave")!;
    expect(leave.parameters.live_id).toBe("l-castle");
    expect(typeof leave.parameters.duration).toBe("number");
    expect(fake.turns).toEqual(["portrait"]);
    // The back guard pops the route itself.
    expect(fake.navigation).toEqual([]);
    // Disposal tries to leave the room again, but the confirmed leave has already cleared the room
    // id, so just one request is sent.
    page.dispose();
    await vi.waitFor(
      () =>
        expect(fake.sent("leaveLiveRoom")).toEqual([expect.objectContaining({ liveRoomId: "lr-castle" })]),
      { timeout: 10_000 },
    );
    expect(fake.players[0]?.calls.at(-1)).toBe("dispose");
    // The lifecycle observer and the exit listener were added on entering, and disposal must give
    // both back.
    expect(fake.observers.size).toBe(0);
    expect(fake.exitListenerCount).toBe(0);
  });

  it("lets the router go without a dialog before the live has loaded, and asks after", async () => {
    // The page is never started, so its live has an empty id; the guard then pops at once, with
    // nothing to confirm.
    page = new HeadlessPage(livePage, new Map([["liveId", "l-castle"]]));
    expect(await _couldPop(ctx(), page.state)).toBe(true);
    expect(fake.dialogs).toEqual([]);
    expect(fake.navigation).toEqual(["pop"]);
    await open();
    expect(await _couldPop(ctx(), page.state)).toBe(true);
    expect(fake.dialogs).toEqual(["Sure to quit watching live streaming?"]);
  });
});
