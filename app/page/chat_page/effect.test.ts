/*
 * Runs the chat page's effects and reducers against a ChatWorld that is started once and a device
 * that is new for each test. PageRun takes the place of the page framework: it routes actions to
 * effects or reducers and lets the page's state follow the device's chat store. A test dispatches
 * an action or pushes a message, waits with settle, push or pushMarker, and then checks the lines,
 * the held-back messages, the database or the tracked events. Cleanup disposes the pages before it
 * closes the device they dispatch to.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Action } from "../../corvanta/action";
import { Lifecycle } from "../../corvanta/action";
import { Context, type PageStateHost } from "../../corvanta/context";
import { errorMessageId } from "../../global/quibra/failed_message";
import { quibraStoreBindingUpdater } from "../../global/quibra/quibra_state_mixin";
import { type ChatDevice, ChatWorld, rootContext } from "../../global/quibra/testing/chat_world";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { ChannelPersistence } from "../../persistence/channel";
import { MessagePersistence } from "../../persistence/message";
import { type Message, MessageSchema, MessageType } from "../../quibra/messages";
import type { ScrollPosition } from "../../toolkit/scroll_position";
import { muteDebugLines, withCapturedErrors } from "../../utils/testing/log_capture";
import { ChatPageActionCreator, onLoadOlderMessages, onSendMessage } from "./action";
import { chatEffects, onLeavePage } from "./effect";
import { chatReducers } from "./reducer";
import { setChatPageServices } from "./services";
import { type ChatPageState, initState } from "./state";

let world: ChatWorld;
let device: ChatDevice;
let direct: string;
let events: Array<[string, Record<string, string>]>;

// The world outlives the single test, so the direct channel's id is looked up once and stays valid
// for all of them.
beforeAll(async () => {
  world = await ChatWorld.start();
  direct = world.chat.state.directChannel("u-alice", "u-bob").id;
});
afterAll(() => world.close());
beforeEach(async () => {
  device = await world.device("u-alice");
  await device.connect();
  events = [];
});
/**
 * Pages opened by the current test. Cleanup empties the array with splice, so the next test does
 * not dispose them a second time.
 */
const pages: PageRun[] = [];
afterEach(async () => {
  for (const page of pages.splice(0)) {
    // Disposal cancels the push subscription and removes the page's listeners; after that, mounted
    // turns false, which makes a channel load still waiting for a reply return without
    // dispatching.
    page.dispatch({ type: Lifecycle.dispose, payload: undefined } as Action);
    page.mounted = false;
  }
  // The unread clearing a page puts after its first frame (here a timer of no delay, set before this one) is
  // dispatched before the device closes, which waits for the effects and the writes under way.
  await new Promise((resolve) => setTimeout(resolve, 0));
  setChatPageServices(null);
  await device.close();
});

/** A chat page on the device: its state follows both stores; effects run to their end before the call returns. */
class PageRun {
  state: ChatPageState;
  /**
   * One promise for each effect started, in dispatch order. Pushes handled by the page's listener
   * are not among them, so settle does not wait for those.
   */
  readonly runs: Promise<unknown>[] = [];
  mounted = true;
  top = true;
  /** The list's position as the page reads it: the offset above the newest message. */
  readonly position = { pixels: 0 } as ScrollPosition;

  /**
   * A missing trackSourceCode is left out of the arguments, and a page opened that way reports no
   * click_chat.
   */
  constructor(channelId: string, trackSourceCode?: string) {
    const args = new Map<string, unknown>([["channelId", channelId]]);
    if (trackSourceCode !== undefined) args.set("trackSourceCode", trackSourceCode);
    this.state = globalStoreBindingUpdater(
      quibraStoreBindingUpdater(initState(args), device.store.state),
      GlobalStore.getInstance().state,
    );
    // Effects dispatch to the device, not to the page, so this callback is how their results reach
    // the page's state.
    device.store.attach((chat) => {
      this.state = quibraStoreBindingUpdater(this.state, chat);
    });
    // The services belong to the module and not to the page: opening another page, or a later call
    // in a test, replaces them.
    setChatPageServices({
      quibraDispatch: (action) => device.dispatch(action),
      trackEvent: (name, parameters) => events.push([name, { ...parameters }]),
      isTopPage: () => this.top,
    });
  }

  /**
   * Effects are asked first, and an action that has one does not go on to a reducer. The effect's
   * synchronous part runs within this call; whatever it awaits is left to settle.
   */
  readonly dispatch = (action: Action): void => {
    const effect = chatEffects.get(action.type);
    if (effect !== undefined) {
      this.runs.push(Promise.resolve(effect(action, this.context)));
      return;
    }
    const reducer = chatReducers.get(action.type);
    if (reducer !== undefined) this.state = reducer(this.state, action);
  };

  get context(): Context<ChatPageState> {
    // Inside the host's getters `this` would be the host, so the page is kept under a name of its
    // own. As state and mounted are getters, an effect that resumes after an await finds the
    // page's present values, not those at dispatch.
    const run = this;
    const host: PageStateHost<ChatPageState> = {
      get state() {
        return run.state;
      },
      dispatch: this.dispatch,
      buildContext: rootContext,
      get mounted() {
        return run.mounted;
      },
      pageKey: null,
      forceUpdate: () => {},
      couldPopup: async () => true,
    };
    return new Context(host);
  }

  /**
   * An effect may dispatch further effects while it runs, so the loop repeats until a pass has
   * added none. If the only run starts a second one, the first pass awaits run 0 with seen at 1,
   * then the length of 2 causes another pass for run 1. The store's effects come last because the
   * page's effects are what set them off.
   */
  async settle(): Promise<void> {
    for (let seen = 0; seen < this.runs.length; ) {
      const batch = this.runs.slice(seen);
      seen = this.runs.length;
      await Promise.all(batch);
    }
    await device.effects.settled();
  }

  /** The list as if the user had scrolled `offset` pixels up to older messages. */
  scrollTo(offset: number): void {
    // Attached at the first scroll. Until then hasClients is false and a push is appended at once,
    // as if the list were at its newest line.
    if (!this.state.scrollController.hasClients) this.state.scrollController.attach(this.position);
    (this.position as { pixels: number }).pixels = offset;
    // Must follow the change of offset: the page's scroll listener reads it, and at 0 moves the
    // waiting pushes into the chat store.
    this.state.scrollController.notifyListeners();
  }

  async type(text: string): Promise<void> {
    this.state.inputController.text = text;
  }

  /**
   * Newest first, so index 0 is the latest line. Reads the direct channel whichever channel the
   * page was opened for, and gives an empty list when the store has no lines for it.
   */
  get lines(): Message[] {
    return device.store.state.messages.get(direct) ?? [];
  }
}

async function open(channelId = direct, source?: string): Promise<PageRun> {
  device.topRoute = `/chat/${channelId}`;
  const page = new PageRun(channelId, source);
  // Registered before the first effect runs, so that cleanup disposes the page even if
  // initialisation fails.
  pages.push(page);
  page.dispatch({ type: Lifecycle.initState, payload: undefined } as Action);
  await page.settle();
  return page;
}

/**
 * Builds a line from Bob without sending it. The nonce has to be new for each call, since the page
 * recognises a message it already has by its nonce.
 */
function bobSays(content: string, type = MessageType.PLAIN, channelId = direct): Message {
  const id = world.chat.state.newId("msg");
  return create(MessageSchema, {
    id,
    type,
    channelId,
    memberId: `${channelId}:u-bob`,
    nonce: crypto.randomUUID(),
    createdTime: timestampFromMs(Date.now()),
    content,
  });
}

/** Pushes `message` to the device; resolves once `handled` holds and the chat store's effects have run. */
async function push(message: Message, handled: () => boolean): Promise<void> {
  world.chat.push("u-alice", { case: "messageCreated", value: { message } });
  // The push arrives outside any promise the test holds, so its outcome has to be polled for.
  await vi.waitFor(() => expect(handled()).toBe(true), { timeout: 10_000 });
  await device.effects.settled();
}

/** The page shows `message` or holds it back until the list is at its newest. */
const shownOrWaiting = (page: PageRun, message: Message) => () =>
  [...page.lines, ...page.state.holder.pendingMessages].some((m) => m.nonce === message.nonce);

/** Pushes a line of this chat and waits until the page has it: every push before it has been handled by
 * then, as each push's handling takes the same steps in the order the pushes came. */
async function pushMarker(page: PageRun): Promise<Message> {
  const marker = bobSays("marker");
  await push(marker, shownOrWaiting(page, marker));
  return marker;
}

describe("chat page initialisation", () => {
  it("finds the other member of a stored channel and reports the opener", async () => {
    const page = await open(direct, "/friends");
    expect(page.state.channelTargetUserId).toBe("u-bob");
    expect(page.state.beBlocked).toBe(false);
    // A source was given, so the opening is reported, as the last step after the block check. The
    // friendship flag is text because parameters are a record of strings.
    expect(events).toEqual([["click_chat", { source: "/friends", is_friendship: "true" }]]);
  });

  it("shows the error state for a channel the chat service does not know, and a retry asks again", async () => {
    const page = await withCapturedErrors(() => open("dc-nobody")).then((c) => {
      expect(c.lines).toEqual([
        expect.stringContaining("channel dc-nobody could not be loaded: ChannelNotFound"),
      ]);
      return c.value;
    });
    expect(page.state.loadError).not.toBeNull();
    // A failed load returns before it looks at the members, so no other member is set.
    expect(page.state.channelTargetUserId).toBeNull();
    const { lines } = await withCapturedErrors(async () => {
      page.dispatch(ChatPageActionCreator.onRetry());
      await page.settle();
    });
    // The retry clears the error before it loads, so a new log line together with an error that is
    // set again shows that a second request was made.
    expect(lines).toHaveLength(1);
    expect(page.state.loadError).not.toBeNull();
  });
});

describe("sending from the chat page", () => {
  it("an error reply leaves a failed copy; a resend removes it and puts the server's message in its place", async () => {
    const page = await open();
    // The service answers with an error reply and the connection holds, so the failed copy is
    // marked with errorMessageId and not with connectionClosedMessageId.
    world.chat.failNext("postMessage", 12297, "refused");
    await page.type("  hello  ");
    page.dispatch(onSendMessage);
    await page.settle();
    const failed = page.lines[0];
    // Trimming only decides whether there is anything to send; the message keeps the text as
    // typed, with its spaces.
    expect(failed).toMatchObject({ id: errorMessageId, content: "  hello  " });
    expect(page.state.inputController.text).toBe("");
    page.dispatch(ChatPageActionCreator.onResendMessage(failed));
    await page.settle();
    const sent = page.lines[0];
    // The nonce ties the copies together: it survives the resend, while the id changes from the
    // failure marker to the server's.
    expect(sent.nonce).toBe(failed.nonce);
    expect(sent.id).not.toBe(errorMessageId);
    expect(page.lines.filter((m) => m.nonce === failed.nonce)).toHaveLength(1);
    // The resend deletes the failed row before it posts, so the database is left with one row for
    // this nonce.
    const stored = await MessagePersistence.get(direct);
    expect(stored.filter((m) => m.nonce === failed.nonce).map((m) => m.id)).toEqual([sent.id]);
    // An error reply is still a reply, so the failed send is tracked too; a send that throws is
    // not.
    expect(events.map(([name]) => name)).toEqual(["sa_send_message", "sa_resend_message"]);
  });

  it("two failed sends are both stored", async () => {
    const page = await open();
    for (const text of ["one", "two"]) {
      world.chat.failNext("postMessage", 12297, "refused");
      await page.type(text);
      page.dispatch(onSendMessage);
      await page.settle();
    }
    // In the chat store both failed copies have the same id, yet the database has to keep two
    // rows. The filter therefore accepts any id that starts with the marker.
    const stored = await MessagePersistence.get(direct);
    expect(
      stored
        .filter((m) => m.id.startsWith(errorMessageId))
        .map((m) => m.content)
        .sort(),
    ).toEqual(["one", "two"]);
  });

  it("a text of spaces sends nothing and keeps the input", async () => {
    const page = await open();
    const before = page.lines.length;
    await page.type("   ");
    // The blank check returns before the input is cleared, which is why the spaces stay.
    page.dispatch(onSendMessage);
    await page.settle();
    expect(page.lines).toHaveLength(before);
    expect(page.state.inputController.text).toBe("   ");
  });
});

describe("pushes on the chat page", () => {
  it("a push delivered twice shows once", async () => {
    const page = await open();
    const message = bobSays("twice");
    await push(message, shownOrWaiting(page, message));
    world.chat.push("u-alice", { case: "messageCreated", value: { message } });
    // A dropped duplicate changes nothing that could be waited for. The marker is handled after
    // it, so once the marker is there the duplicate has been dealt with.
    await pushMarker(page);
    expect(page.lines.filter((m) => m.id === message.id)).toHaveLength(1);
  });

  it.each([
    ["at the newest", 0],
    ["while reading older lines", 300],
  ])(
    "a push the chat store stored first (a channel it did not know yet) still shows once, %s",
    async (_n, at) => {
      const page = await open();
      page.scrollTo(at);
      const message = bobSays("stored first");
      // With the row already present, the page's own insert returns false, and onPush has to
      // decide by whether the line shows or waits. At the first delivery it does neither and is
      // taken; at the second it is found by its nonce and dropped.
      expect(await MessagePersistence.insert(message)).toBe(true);
      await push(message, shownOrWaiting(page, message));
      world.chat.push("u-alice", { case: "messageCreated", value: { message } });
      await pushMarker(page);
      // In the case of 300 the message and the marker are still held back, and this moves them
      // into the list; in the case of 0 nothing is waiting.
      page.scrollTo(0);
      expect(page.lines.filter((m) => m.nonce === message.nonce)).toHaveLength(1);
    },
  );

  it("a push while scrolled up waits; back at the newest it shows; leaving instead adds an unread", async () => {
    const page = await open();
    page.scrollTo(300);
    const first = bobSays("while reading");
    await push(first, shownOrWaiting(page, first));
    expect(page.lines.some((m) => m.id === first.id)).toBe(false);
    page.scrollTo(0);
    expect(page.lines[0].id).toBe(first.id);

    page.scrollTo(300);
    const second = bobSays("left unread");
    await push(second, shownOrWaiting(page, second));
    // Read after the push has been handled, so that the difference below comes from leaving alone.
    const unreadBefore = device.store.state.unread.get(`c:${direct}`) ?? 0;
    onLeavePage(page.state);
    expect(page.lines[0].id).toBe(second.id);
    // One message was held back, so the count rises by exactly one. The first message left the
    // queue on the return to the newest line and is not counted here.
    expect(device.store.state.unread.get(`c:${direct}`)).toBe(unreadBefore + 1);
  });

  it("a push that comes while the page's route is on top but the page is not up yet shows once it is, read", async () => {
    device.topRoute = `/chat/${direct}`;
    const early = bobSays("before the page listened");
    // No page is listening yet, so the condition looks at the chat store, which has to take the
    // push itself.
    await push(early, () => (device.store.state.messages.get(direct) ?? []).some((m) => m.id === early.id));
    const page = await open();
    expect(page.lines.filter((m) => m.id === early.id)).toHaveLength(1);
    expect((await MessagePersistence.get(direct)).map((m) => m.id)).toContain(early.id);
    // Polled because the clearing is put off until after a frame and is not among the runs that
    // settle waits for.
    await expect.poll(() => device.store.state.unread.get(`c:${direct}`) ?? 0).toBe(0);
    // Once it listens, the page takes its channel's pushes itself: shown once.
    const later = bobSays("while listening");
    await push(later, shownOrWaiting(page, later));
    await pushMarker(page);
    expect(page.lines.filter((m) => m.id === later.id)).toHaveLength(1);
  });

  it("a NOTICE and another channel's message are not this page's", async () => {
    const page = await open();
    // Scrolled up, a message the page accepts stays in pendingMessages. Finding the marker alone
    // there proves that the other two were ignored.
    page.scrollTo(300);
    world.chat.push("u-alice", {
      case: "messageCreated",
      value: { message: bobSays("notice", MessageType.NOTICE) },
    });
    const elsewhere = world.chat.state.directChannel("u-alice", "u-carol").id;
    const other = bobSays("elsewhere", MessageType.PLAIN, elsewhere);
    await push(other, () =>
      (device.store.state.messages.get(elsewhere) ?? []).some((m) => m.id === other.id),
    );
    const marker = await pushMarker(page);
    expect(page.state.holder.pendingMessages.map((m) => m.id)).toEqual([marker.id]);
  });
});

describe("older lines from the database", () => {
  // Start-up holds 50 lines, so 230 leaves three full pages of 50 and a last one of 30.
  const STORED = 230;
  /** Stored lines of the chat, oldest first, a minute apart but for a run of lines in one millisecond that
   * lies across the end of the newest 50 that start-up reads, and another across the end of the next page. */
  function storedHistory(): Message[] {
    // A day back, so the newest line, 230 minutes later, still lies about twenty hours in the past
    // and any message pushed by a test is newer.
    const start = Date.now() - 24 * 60 * 60 * 1000;
    return Array.from({ length: STORED }, (_, i) => {
      const n = i + 1;
      const minute = n >= 172 && n <= 186 ? 172 : n >= 120 && n <= 135 ? 120 : n;
      return create(MessageSchema, {
        id: `old-${n}`,
        type: MessageType.PLAIN,
        channelId: direct,
        memberId: `${direct}:${n % 2 === 0 ? "u-bob" : "u-alice"}`,
        nonce: `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`,
        createdTime: timestampFromMs(start + minute * 60_000),
        content: `line ${n}`,
      });
    });
  }

  /** The device holds the history and the app starts again: its chat store holds the newest 50 lines. */
  async function restartWithHistory(): Promise<Message[]> {
    // A restart's synchronisation completes the contacts' signal that its local load completed: its line.
    muteDebugLines([/^contactLoadCompleteSignal want to complete again/]);
    const history = storedHistory();
    for (const message of history) await MessagePersistence.insert(message);
    const channel = world.chat.state.channels.get(direct);
    if (channel === undefined) throw new Error("the sandbox has no direct channel of Alice and Bob");
    await ChannelPersistence.activeIfAbsentUpsert(channel, new Date());
    const previous = device;
    // The module's variable has to point to the restarted device, because pages opened later and
    // the cleanup both use it.
    device = await previous.restart();
    await device.connect();
    // The sizes expected by the tests below start from these 50 lines.
    expect(device.store.state.messages.get(direct)?.length).toBe(50);
    return history;
  }

  async function readBack(page: PageRun): Promise<void> {
    page.dispatch(onLoadOlderMessages);
    await page.settle();
  }

  it("reads back every stored line a page at a time, in order, each once, and then stops reading", async () => {
    const history = await restartWithHistory();
    const page = await open();
    page.scrollTo(2000);
    const reads: number[] = [];
    // Set after opening, since the page's constructor installs its own services. Reads still go to
    // the database; the wrapper only notes the limit asked for.
    setChatPageServices({
      quibraDispatch: (action) => device.dispatch(action),
      isTopPage: () => true,
      readMessages: (channelId, query) => {
        reads.push(query.limit ?? 0);
        return MessagePersistence.get(channelId, query);
      },
    });
    const sizes: number[] = [];
    // Four requests have lines to bring; the fifth and sixth check that asking again changes
    // nothing.
    for (let i = 0; i < 6; i++) {
      await readBack(page);
      sizes.push(page.lines.length);
    }
    // The page lists the newest line first and the history the oldest first, hence the reversal.
    expect(page.lines.map((m) => m.content)).toEqual(history.map((m) => m.content).reverse());
    expect(sizes).toEqual([100, 150, 200, 230, 230, 230]);
    // Each read asks again for the lines of the oldest one's millisecond that are held: the run of 15 at
    // line 172 lay across the end of start-up's read (6 of them held then), the run of 16 at line 120
    // across the first page's end (5 held). Once the oldest line is held nothing more is read.
    expect(reads).toEqual([50 + 6, 50 + 5, 50 + 1, 50 + 1]);
  });

  it("a stored line sent again neither ends the history early nor shows twice, and stands in its place", async () => {
    const history = await restartWithHistory();
    const page = await open();
    const again = history[19];
    await push(again, () => page.lines.some((m) => m.id === again.id));
    page.scrollTo(2000);
    for (let i = 0; i < 6; i++) await readBack(page);
    const contents = page.lines.map((m) => m.content);
    expect(contents).toHaveLength(STORED);
    expect(contents).toEqual(history.map((m) => m.content).reverse());
  });

  it("while the user reads older lines, pushes still wait for the newest", async () => {
    await restartWithHistory();
    const page = await open();
    page.scrollTo(2000);
    const pushed = bobSays("while paging back");
    await push(pushed, shownOrWaiting(page, pushed));
    await readBack(page);
    // 50 lines from start-up and 50 read back; the waiting push is not counted.
    expect(page.lines).toHaveLength(100);
    expect(page.lines.some((m) => m.id === pushed.id)).toBe(false);
    expect(page.state.holder.pendingMessages.map((m) => m.id)).toEqual([pushed.id]);
    page.scrollTo(0);
    expect(page.lines[0].id).toBe(pushed.id);
    expect(page.lines.filter((m) => m.id === pushed.id)).toHaveLength(1);
  });

  it("a failed read is logged, changes nothing, and the next read after a while brings the page", async () => {
    await restartWithHistory();
    const page = await open();
    // Checked at each read, so the same services can fail first and work later.
    let fail = true;
    setChatPageServices({
      quibraDispatch: (action) => device.dispatch(action),
      isTopPage: () => true,
      readMessages: (channelId, query) =>
        fail ? Promise.reject(new Error("disk gone")) : MessagePersistence.get(channelId, query),
    });
    const { lines } = await withCapturedErrors(() => readBack(page));
    expect(lines).toEqual([
      expect.stringContaining(`older lines of ${direct} could not be read: Error: disk gone`),
    ]);
    expect(page.lines).toHaveLength(50);
    fail = false;
    // Ends the wait that follows a failed read, so the test need not sleep before it asks again.
    page.state.holder.history.retryAt = 0;
    await readBack(page);
    expect(page.lines).toHaveLength(100);
  });
});
