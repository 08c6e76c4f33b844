/*
 * Drives the inbox page's effects, reducers and link rule without a view or a network. The
 * inboxPage helper installs fake services, sends an action to its effect or, failing that, to its
 * reducer, and records page requests, toasts and read marks. A load test dispatches an action,
 * awaits settle so that the effects have ended, then reads the state. The link tests call
 * inboxTarget and openInboxMessage directly.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import type { Action } from "../../corvanta/action";
import { Lifecycle } from "../../corvanta/action";
import { Context, type PageStateHost } from "../../corvanta/context";
import { type InboxMessage, InboxMessage_FromUserType, InboxMessageSchema } from "../../dorvi/gateway";
import { rootContext } from "../../global/quibra/testing/chat_world";
import { loginSession, SessionChannelType } from "../../persistence/shared/login_session";
import { deferred } from "../../toolkit/deferred";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { InboxPageActionCreator } from "./action";
import { inboxEffects, openInboxMessage } from "./effect";
import { inboxTarget } from "./link_rule";
import { inboxReducers } from "./reducer";
import { setInboxPageServices } from "./services";
import { type InboxPageState, initState } from "./state";

// The services sit in a module variable and outlive a test; without this reset the next test would
// start on the previous one's fakes.
afterEach(() => setInboxPageServices(null));

/**
 * Ids run on from the start number: inbox(5, 20) gives m-20 to m-24 and so can follow inbox(20),
 * which ends at m-19.
 */
const inbox = (n: number, from = 0): InboxMessage[] =>
  Array.from({ length: n }, (_, i) =>
    create(InboxMessageSchema, { id: `m-${from + i}`, subject: `s${from + i}` }),
  );

/** An inbox page whose Gateway answers page p from `pages[p]` (an error text, or messages). */
function inboxPage(
  pages: Array<InboxMessage[] | string>,
  ready: Promise<unknown> = Promise.resolve(),
  failOnce: Map<number, string> = new Map(),
) {
  // Reducers return a new state, so this binding is replaced; the host and the returned page read
  // it through getters to see the newest one.
  let state = initState();
  state._loginSession = loginSession("u-alice", "t", SessionChannelType.values[0]);
  const asked: number[] = [];
  const toasts: string[] = [];
  const marks: string[] = [];
  let streamAsked = 0;
  setInboxPageServices({
    getInboxMessage: async (page) => {
      asked.push(page);
      // A refusal counts once: the entry is deleted as it is read, so the next request for that
      // page is answered from pages, or with no messages when the array has no such index.
      const refusal = failOnce.get(page);
      failOnce.delete(page);
      const answer = refusal ?? pages[page] ?? [];
      return typeof answer === "string"
        ? { result: null, error: answer }
        : { result: { results: answer }, error: null };
    },
    quibraClientReady: () => {
      streamAsked += 1;
      return ready;
    },
    setInboxReadId: async (_user, id) => void marks.push(id),
    errorToast: (_context, text) => void toasts.push(text),
  });
  const runs: Promise<unknown>[] = [];
  const dispatch = (action: Action): void => {
    // An action with an effect stops here and is not offered to the reducers. Its run is kept,
    // wrapped so that an effect returning no promise can be awaited too.
    const effect = inboxEffects.get(action.type);
    if (effect !== undefined) {
      runs.push(Promise.resolve(effect(action, context)));
      return;
    }
    const reducer = inboxReducers.get(action.type);
    if (reducer !== undefined) state = reducer(state, action);
  };
  const host: PageStateHost<InboxPageState> = {
    get state() {
      return state;
    },
    dispatch,
    buildContext: rootContext,
    mounted: true,
    pageKey: null,
    forceUpdate: () => {},
    couldPopup: async () => true,
  };
  const context = new Context(host);
  return {
    get state() {
      return state;
    },
    asked,
    toasts,
    marks,
    /** How often the page has waited for the chat stream. */
    streamAsked: () => streamAsked,
    dispatch,
    // An effect may dispatch further effects while it is awaited, so a single Promise.all over the
    // runs known at the start would miss them. Each round takes the runs added since the last one,
    // and the loop ends when none were added. A rejected effect rejects settle and so fails the
    // test.
    settle: async () => {
      for (let seen = 0; seen < runs.length; ) {
        const batch = runs.slice(seen);
        seen = runs.length;
        await Promise.all(batch);
      }
    },
  };
}

describe("the inbox's first load", () => {
  // The page size is 20: 0 or 7 messages fall short of it and end the list, while a full page
  // leaves more to ask for. The marker takes the first message's id, and an empty inbox writes
  // none.
  it.each([
    { count: 0, status: IndicatorStatus.noMore, marks: [] },
    { count: 7, status: IndicatorStatus.noMore, marks: ["m-0"] },
    { count: 20, status: IndicatorStatus.none, marks: ["m-0"] },
  ])("$count messages: status $status, read marker $marks", async ({ count, status, marks }) => {
    const page = inboxPage([inbox(count)]);
    page.dispatch({ type: Lifecycle.initState, payload: undefined } as Action);
    await page.settle();
    expect(page.state.inboxMessages).toHaveLength(count);
    expect(page.state.loadStatus.value).toBe(status);
    expect(page.marks).toEqual(marks);
  });

  it("a refused load shows its text as a toast and leaves the busy state", async () => {
    const page = inboxPage(["__network__error__"]);
    page.dispatch({ type: Lifecycle.initState, payload: undefined } as Action);
    await page.settle();
    expect(page.toasts).toEqual(["__network__error__"]);
    expect(page.state.loadStatus.value).toBe(IndicatorStatus.fullScreenError);
    expect(page.state.inboxMessages).toEqual([]);
  });

  it("waits for the chat stream before it shows the messages", async () => {
    const ready = deferred<boolean>();
    const page = inboxPage([inbox(3)], ready.promise);
    page.dispatch({ type: Lifecycle.initState, payload: undefined } as Action);
    // The first page has come and the page now waits for the stream.
    await expect.poll(page.streamAsked, { timeout: 10_000 }).toBe(1);
    // The first page was fetched before the wait, yet its messages are held back until the stream
    // is ready.
    expect(page.asked).toEqual([0]);
    expect(page.state.inboxMessages).toEqual([]);
    ready.complete(true);
    await page.settle();
    expect(page.state.inboxMessages).toHaveLength(3);
  });
});

describe("further pages", () => {
  it("appends the next page once, at the end asks no more, and a failed page is asked again", async () => {
    const page = inboxPage([inbox(20), inbox(5, 20)], Promise.resolve(), new Map([[1, "Deadline exceeded"]]));
    page.dispatch({ type: Lifecycle.initState, payload: undefined } as Action);
    await page.settle();
    page.dispatch(InboxPageActionCreator.onLoadMore());
    await page.settle();
    expect(page.toasts).toEqual(["Deadline exceeded"]);
    // The failed page must not count as reached: with the index back at 0, the next load asks for
    // page 1 again and not page 2.
    expect(page.state.pageIndex).toBe(0);
    // Both are dispatched before the first can answer, so only one request may go out: asked gains
    // a single 1 here, next to the one from the failed try.
    page.dispatch(InboxPageActionCreator.onLoadMore());
    page.dispatch(InboxPageActionCreator.onLoadMore());
    await page.settle();
    expect(page.asked).toEqual([0, 1, 1]);
    // From index 18 come the last two messages of page 0 and the five of page 1; a page appended
    // twice would give more than these seven.
    expect(page.state.inboxMessages.map((m) => m.id).slice(18)).toEqual([
      "m-18",
      "m-19",
      "m-20",
      "m-21",
      "m-22",
      "m-23",
      "m-24",
    ]);
    expect(page.state.loadStatus.value).toBe(IndicatorStatus.noMore);
    page.dispatch(InboxPageActionCreator.onLoadMore());
    await page.settle();
    expect(page.asked).toEqual([0, 1, 1]);
  });
});

describe("where a message leads", () => {
  const registered = (name: string) => /^\/(event|game|profile)\/[^/]+(\?.*)?$/.test(name);
  const official = InboxMessage_FromUserType.official;
  const normal = InboxMessage_FromUserType.normal;
  // The first row loses source and keeps tab. A javascript: link is neither in-app nor http(s), so
  // it leads nowhere. A normal message ignores web links but falls back to its game, " 42 " being
  // trimmed to 42. The sender kind 7 reaches the default branch.
  it.each([
    {
      kind: official,
      link: "vexalo://zorb/event/9?source=inbox&tab=chat",
      to: { kind: "route", name: "/event/9?tab=chat" },
    },
    {
      kind: official,
      link: "vexalo://zorb/event/r-lounge?source=inbox",
      to: { kind: "route", name: "/event/r-lounge" },
    },
    {
      kind: official,
      link: "https://example.com/rules",
      to: { kind: "url", url: "https://example.com/rules" },
    },
    { kind: official, link: "javascript:alert(1)", to: { kind: "none" } },
    { kind: official, link: "vexalo://zorb/not-a-page/1", to: { kind: "none" } },
    { kind: official, link: "  ", to: { kind: "none" } },
    { kind: normal, link: "https://example.com/rules", to: { kind: "none" } },
    { kind: normal, link: "", gameId: " 42 ", to: { kind: "route", name: "/game/42" } },
    {
      kind: normal,
      link: "vexalo://zorb/profile/u-bob",
      gameId: "42",
      to: { kind: "route", name: "/profile/u-bob" },
    },
    { kind: 7 as InboxMessage_FromUserType, link: "https://example.com", to: { kind: "none" } },
  ])("$kind $link ($gameId) leads to $to", ({ kind, link, gameId, to }) => {
    const message = create(InboxMessageSchema, {
      fromUserType: kind,
      jumpLink: link,
      replacements: gameId === undefined ? {} : { gameId },
    });
    expect(inboxTarget(message, registered)).toEqual(to);
  });

  it("pushes with the inbox as the opener, and opens web pages outside", () => {
    const pushed: Array<[string, unknown]> = [];
    const launched: string[] = [];
    setInboxPageServices({
      isRegisteredRoute: () => true,
      pushNamed: (_c, name, initState) => void pushed.push([name, Object.fromEntries(initState)]),
      launchUrl: (url) => void launched.push(url),
    });
    openInboxMessage(
      rootContext,
      create(InboxMessageSchema, { fromUserType: official, jumpLink: "vexalo://zorb/event/9" }),
    );
    openInboxMessage(
      rootContext,
      create(InboxMessageSchema, { fromUserType: official, jumpLink: "https://a.example/" }),
    );
    expect(pushed).toEqual([["/event/9", { exact_from: "inbox_message" }]]);
    expect(launched).toEqual(["https://a.example/"]);
  });
});
