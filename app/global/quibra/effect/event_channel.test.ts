/*
 * Runs the join and dismissal effects through a real dispatch on a simulated device and checks
 * what they leave behind. The join cases set the route on top and the microphone's answer, then
 * read back the number of permission questions and the routes pushed. The dismissal case fills the
 * database and the store first and compares both afterwards. The world is shared by the tests,
 * while the device and the question counter are new for each one, and `run` must be awaited before
 * anything is checked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Action } from "../../../corvanta/action";
import { ChannelPersistence } from "../../../persistence/channel";
import { MessagePersistence } from "../../../persistence/message";
import { QuibraActionCreator } from "../action";
import { quibraServices, setQuibraServices } from "../services";
import { channel, chatMessage } from "../test_fixtures";
import { type ChatDevice, ChatWorld, rootContext } from "../testing/chat_world";

let world: ChatWorld;
let device: ChatDevice;
let permissionAsked = 0;

beforeAll(async () => {
  world = await ChatWorld.start();
});
afterAll(() => world.close());
beforeEach(async () => {
  device = await world.device("u-alice");
  permissionAsked = 0;
});
afterEach(() => device.close());

/** Dispatches the action and waits for its effect and the effects it started. */
async function run(action: Action): Promise<void> {
  // Dispatching only starts the effect, so a check made right after it could run before the route
  // is pushed or the row written.
  device.dispatch(action);
  await device.effects.settled();
}

/** The microphone check answers `allowed` and counts how often it was asked. */
function microphone(allowed: boolean): void {
  // Only the permission check is replaced; the spread keeps the other services, among them the
  // `topRouteName` and `pushNamed` that the effect also calls.
  setQuibraServices({
    ...quibraServices(),
    checkAudioPermission: async () => {
      permissionAsked += 1;
      return allowed;
    },
  });
}

/**
 * Both creators take an id and a context, which lets one table drive both kinds.
 */
const join = {
  event: QuibraActionCreator.onJoinEventWithId,
  "team-up": QuibraActionCreator.onJoinTempGroupWithId,
} as const;

describe("joining an event or a team-up", () => {
  // The row with `/event/e10` on top shows that routes are compared whole: `/event/e1` is a prefix
  // of it and is still pushed. A null top route ends the join before the microphone question, and
  // a refusal ends it after.
  it.each([
    // what is joined, the route on top, microphone allowed, questions asked, route pushed
    ["event", "/event/e1", true, 0, null],
    ["event", "/event/e2", true, 1, "/event/e1"],
    ["event", "/event/e10", true, 1, "/event/e1"],
    ["event", "/home", false, 1, null],
    ["event", null, true, 0, null],
    ["team-up", "/team-up/e1", true, 0, null],
    ["team-up", "/event/e1", true, 1, "/team-up/e1"],
    ["team-up", "/home", false, 1, null],
    // an id with a slash or a query mark stays one segment of the route
    ["event", "/home", true, 1, "/event/a%2Fb%3Fx%3D1", "a/b?x=1"],
    ["event", "/event/a%2Fb", true, 0, null, "a/b"],
    ["team-up", "/home", true, 1, "/team-up/t%231", "t#1"],
  ] as const)(
    "an %s with %s on top, microphone %s: asks %i times, pushes %s",
    async (kind, top, allowed, asked, pushed, id: string = "e1") => {
      device.topRoute = top;
      microphone(allowed);
      await run(join[kind](id, rootContext));
      expect(permissionAsked).toBe(asked);
      // An exact list, so a second push of the same route would fail too.
      expect(device.callsOf("pushNamed")).toEqual(pushed === null ? [] : [[pushed]]);
    },
  );
});

describe("dismissing a channel", () => {
  it("drops it from the store's channels and messages, deletes its stored messages and keeps its row inactive", async () => {
    await ChannelPersistence.upsert(channel("c1"), new Date());
    await MessagePersistence.insert(chatMessage("c1", "n1", 1000));
    device.dispatch(QuibraActionCreator.addChannel(channel("c1"), new Map()));
    device.dispatch(QuibraActionCreator.appendReceivedMessage(chatMessage("c1", "n1", 1000)));
    device.dispatch(QuibraActionCreator.increaseUnread("c:c1", 2));
    await run(QuibraActionCreator.onDismissChannel("c1"));
    const state = device.store.state;
    expect(state.channels.has("c1")).toBe(false);
    expect(state.messages.has("c1")).toBe(false);
    // The unread counter outlives the dismissal, as neither of the two actions the effect
    // dispatches concerns it.
    expect(state.unread.get("c:c1")).toBe(2);
    expect(await MessagePersistence.get("c1")).toEqual([]);
    // `get` still finds the row while `getActive` leaves it out: the channel is marked inactive,
    // not deleted.
    expect(await ChannelPersistence.get("c1")).not.toBeNull();
    expect((await ChannelPersistence.getActive()).has("c1")).toBe(false);
  });
});
