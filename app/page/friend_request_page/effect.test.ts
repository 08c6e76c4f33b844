/*
 * Runs the accept of a friend request on a headless page with a connected chat device and a test
 * chat server, then checks where the outcome shows: the row's status, the toasts and the chat
 * store. A test plants its requests with requested(), runs accepted(), and waits with
 * requestsGone() for the store to catch up. The server and the device are shared by the tests, so
 * what one test leaves behind is there for the next, and new cases are best given a sender of
 * their own.
 */
import { once } from "node:events";
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { sendRequest } from "../../global/quibra/chat_request";
import { QuibraState } from "../../global/quibra/quibra_state";
import { QuibraStore } from "../../global/quibra/store";
import { type ChatDevice, ChatWorld } from "../../global/quibra/testing/chat_world";
import { GlobalStore } from "../../global/store/store";
import { ContactPersistence } from "../../persistence/contact";
import {
  type FriendRequest,
  FriendRequestState,
  QuibraError,
  RequestFriendSourceType,
} from "../../quibra/messages";
import { ToastType } from "../../widget/toast";
import { HeadlessPage } from "../coc_admin_page/testing/page_harness";
import { debugFriendRequestServices, FriendRequestPageActionCreator } from "./effect";
import { FriendRequestPage } from "./page";
import { FriendRequestPageState, RequestStatus, statusOf } from "./state";

let world: ChatWorld;
let device: ChatDevice;
let toasts: Array<{ text: string; type: ToastType }>;
const ME = "u-kate";

beforeAll(async () => {
  world = await ChatWorld.start();
  device = await world.device(ME);
  await device.connect();
});
afterAll(async () => {
  debugFriendRequestServices(null);
  await device.close();
  await world.close();
});
beforeEach(() => {
  toasts = [];
  // Sending stays real, so an accept travels over the device's stream; the toasts are collected,
  // not shown.
  debugFriendRequestServices({
    send: sendRequest,
    toast: (_context, text, type) => toasts.push({ text, type }),
    // No frame is drawn here, so work put off until after a frame runs at once.
    afterFrame: (work) => work(),
  });
});

/** A pending request from `from` to me on the server, with a request of mine the other way, both known here. */
function requested(from: string): { request: FriendRequest; reverse: FriendRequest } {
  // Requests are planted in both directions because an accept has to clear both: some tests look
  // for reverse.id as well.
  const request = world.chat.state.addFriendRequest(from, ME, "hi", RequestFriendSourceType.CONTACT_CARD);
  const reverse = world.chat.state.addFriendRequest(ME, from, "", RequestFriendSourceType.CONTACT_CARD);
  // A new state with a new Map, so the requests are added without changing the Map the device's
  // state holds. The other fields are carried over as they are.
  const chat = new QuibraState();
  Object.assign(chat, device.store.state);
  chat.friendRequests = new Map([
    ...device.store.state.friendRequests,
    [request.id, request],
    [reverse.id, reverse],
  ]);
  // This replaces the global chat store, which is why `held` asks for the instance at each call
  // and keeps no reference.
  QuibraStore.createStore(chat);
  return { request, reverse };
}

/** The page over the chat store's requests, and the accept of `request` run to its end. */
async function accepted(request: FriendRequest): Promise<HeadlessPage<FriendRequestPageState>> {
  const instance = new HeadlessPage(new FriendRequestPage(), new Map());
  // Read from the store that requested() has just created, so requested() has to run first.
  instance.state._friendRequests = QuibraStore.getInstance().state.friendRequests;
  instance.state._loginSession = GlobalStore.getInstance().state.loginSession;
  instance.dispatch(FriendRequestPageActionCreator.onAcceptRequest(request));
  // The mark must be set before dispatch returns, with no await in between, so a second tap would
  // already find it. It must be gone once the page settles, whether the accept worked or failed;
  // it is looked up statically, so a leftover would outlive this page.
  expect(FriendRequestPageState.findInProcessingRequest(request.id)).toBe(true);
  await instance.settle();
  expect(FriendRequestPageState.findInProcessingRequest(request.id)).toBe(false);
  return instance;
}

const held = () => QuibraStore.getInstance().state.friendRequests;

/** Waits until the chat store's effects have dropped the requests (or kept them: `gone` false). */
async function requestsGone(ids: string[], gone: boolean): Promise<void> {
  // One boolean for each id, compared as a list: two ids with `gone` true must become [false,
  // false].
  await expect.poll(() => ids.map((id) => held().has(id))).toEqual(ids.map(() => !gone));
}

describe("accepting a friend request", () => {
  it("makes a friend: the row reads Accepted, the contact is stored, both requests leave the store", async () => {
    const { request, reverse } = requested("u-hugo");
    const page = await accepted(request);
    expect(statusOf(page.state, request)).toBe(RequestStatus.Accepted);
    expect(toasts).toEqual([]);
    expect(world.chat.state.contactsOf(ME).has("u-hugo")).toBe(true);
    await requestsGone([request.id, reverse.id], true);
    await expect.poll(async () => (await ContactPersistence.getActive()).has("u-hugo")).toBe(true);
  });

  it("drops a request its sender closed meanwhile, with the info toast", async () => {
    const { request, reverse } = requested("u-iris");
    const onServer = world.chat.state.friendRequests.get(request.id);
    // Changed directly in the server's state, which sends the device no event, so the page learns
    // of it from its own accept.
    if (onServer !== undefined) onServer.state = FriendRequestState.DENIED;
    const page = await accepted(request);
    expect(toasts).toEqual([{ text: "The friend request has been withdraw", type: ToastType.info }]);
    expect(statusOf(page.state, request)).toBe(RequestStatus.Unprocessed);
    await requestsGone([request.id, reverse.id], true);
  });

  it.each([
    [QuibraError.SelfFriendshipLimit, "500 friends limit hit. Remove some to add new friends."],
    [QuibraError.OtherFriendshipLimit, "This person has reached friends limit."],
  ])(
    "keeps the request on the friends limit %i, with its warning and the buttons back",
    async (code, text) => {
      const { request } = requested("u-finn");
      // The toast's wording is chosen by the error code; the server's own text, "limit", must not
      // appear.
      world.chat.failNext("acceptFriendRequest", code, "limit");
      const page = await accepted(request);
      expect(toasts).toEqual([{ text, type: ToastType.warning }]);
      expect(statusOf(page.state, request)).toBe(RequestStatus.Unprocessed);
      // One forced rebuild is expected, to bring the buttons back after the processing mark is
      // gone.
      expect(page.forced).toBe(1);
      await requestsGone([request.id], false);
      expect(world.chat.state.contactsOf(ME).has("u-finn")).toBe(false);
    },
  );

  it("reads Accepted when the contacts come back without the new friend, who comes with the next sync", async () => {
    const { request } = requested("u-jack");
    const contacts = world.chat.holdNext("getContacts");
    // Hooked up before the accept starts, because accepted() waits for the page to settle and a
    // held contacts call would keep it waiting until release().
    void contacts.arrived.then(() => {
      // The friendship ends again before the contacts are read.
      world.chat.state.unfriend(ME, "u-jack");
      contacts.release();
    });
    const page = await accepted(request);
    expect(statusOf(page.state, request)).toBe(RequestStatus.Accepted);
    // Accepted is shown although the contact is absent, so the row cannot depend on the contacts
    // alone.
    expect(QuibraStore.getInstance().state.contacts.has("u-jack")).toBe(false);
    await requestsGone([request.id], true);
  });

  it("keeps the request and gives the buttons back when the stream drops before the reply", async () => {
    const { request } = requested("u-bob");
    const accept = world.chat.holdNext("acceptFriendRequest");
    // The accept is on the server but its reply is held back, so the stream ends with the outcome
    // unknown to the page.
    void accept.arrived.then(() => world.chat.endStreams(Code.Unavailable, "gone", ME));
    // `once` hears later events only, so it has to listen before the drop or the reopening could
    // be missed.
    const reopened = once(world.chat.events, "open");
    const page = await accepted(request);
    // Let go after the page has settled, so the reply cannot be what settled it.
    accept.release();
    expect(toasts).toEqual([{ text: expect.any(String), type: ToastType.error }]);
    expect(statusOf(page.state, request)).toBe(RequestStatus.Unprocessed);
    expect(page.forced).toBe(1);
    await requestsGone([request.id], false);
    // Waits for the stream to open again, so the shared device is not left in the middle of a
    // reconnect.
    await reopened;
  });
});
