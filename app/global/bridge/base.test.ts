/*
 * Runs the engine bridge in both directions inside one process. The host's engine writes packets,
 * the poll entry reads them on a bridge peer of its own and posts them through the port, and the
 * dispatcher runs the named method or completes the waiting app call. The tests judge this by what
 * the engine gets back and by two lists: `reported` for errors that reach the uncaught handler and
 * `dropped` for packets the poll entry discards. Both are emptied before each test, while the
 * host, the bridge and the registered methods are shared, so a name registered in one test stays
 * registered.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ENGINE_CALL_ID_BASE, type EngineCallOutcome } from "../../../host/engine/engine";
import { writePacket } from "../../../host/engine/packets";
import { qzkEngineOf } from "../../../host/services/qzk";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import { UserSchema } from "../../dorvi/gateway";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import {
  asyncFunctionResultResolver,
  bindings,
  debugSetLibrarySource,
  registerBridgeMethod,
} from "../../qzk_vexalo/bindings";
import { bridgeMethod } from "../../qzk_vexalo/bridge_method";
import { hostLibrary } from "../../qzk_vexalo/native_library";
import { GlobalState } from "../store/global_state";
import { GlobalStore } from "../store/store";
import { initialize } from "./base";
import { _bridgePoolingEntry } from "./poll_worker";

let device: InProcessHost;
/**
 * The send side of the port, kept so that the teardown can close it; it is null until `initialize`
 * has called the start function.
 */
let workerPort: MessagePort | null = null;
const reported: string[] = [];
const dropped: string[] = [];

const engine = () => qzkEngineOf(device.settings);
/** How long a call counts as unanswered: the dispatcher answers within a few turns. */
const NO_ANSWER_MS = 300;

beforeAll(() => {
  device = startInProcessHost();
  installBridge(device.app);
  debugSetLibrarySource(null);
  // The store has to exist before the engine asks for the current user; its u-alice is the answer
  // the tests expect.
  GlobalStore.createStore(
    Object.assign(new GlobalState(), { currentUser: create(UserSchema, { id: "u-alice" }) }),
  );
  setUncaughtErrorHandler((error) => reported.push(error instanceof Error ? error.message : String(error)));
  // The worker's entry, on a bridge peer of its own, as the page's Web Worker runs it.
  const workerPeer = device.reconnect();
  // The start function given here takes the place of the browser worker, so the poll entry runs in
  // the test's own thread while the packets still cross a real message port.
  initialize((port) => {
    workerPort = port;
    // The poll ends with the bridge when the test's host closes.
    _bridgePoolingEntry(port, hostLibrary(() => workerPeer).poll, {
      // Keeps the packet's length and the error as text, without the packet's bytes.
      onDropped: (packet, error) => dropped.push(`${packet.bytes.length}: ${String(error)}`),
    }).catch((error: unknown) => expect((error as { code?: string }).code).toBe("closed"));
  });
});

afterAll(async () => {
  workerPort?.close();
  setUncaughtErrorHandler(null);
  uninstallBridge();
  await device.close();
});

// The arrays are emptied in place because the handlers installed in the setup hold on to these
// same arrays.
beforeEach(() => {
  reported.length = 0;
  dropped.length = 0;
});

const answered = (content: unknown): EngineCallOutcome => ({ answered: true, content });
const noAnswer: EngineCallOutcome = { answered: false };
/**
 * The opening of the error the dispatcher raises when a call cannot be run. Failures after the
 * handler has returned do not carry it, which the tests use to tell the two apart.
 */
const PREFIX = "Function.apply in beginPolling: \n function is ";

describe("the dispatcher", () => {
  it("answers the engine's request for the signed-in user's id", async () => {
    await expect(engine().call("qzk_current_user_id", [])).resolves.toEqual(answered("u-alice"));
    expect(reported).toEqual([]);
  });

  // Each row gives the method's name, its arguments and the count and kinds the report must show.
  // Arguments that are not a list are described as an empty one, hence "0 ()" for the object. Null
  // arguments mark the row that sends a second answer instead of a call.
  it.each([
    ["an unregistered name", "qzk_no_such_method", ["tok-secret"], "1 (text)"],
    ["too few arguments", "qzk_voice_chat_join_channel", ["vc-secret"], "1 (text)"],
    ["too many arguments", "qzk_current_user_id", ["tok-secret"], "1 (text)"],
    ["a text where an integer belongs", "qzk_voice_chat_mute_self", ["vc-secret", "1"], "2 (text, text)"],
    ["a decimal where an integer belongs", "qzk_voice_chat_set_microphone_volume", [0.5], "1 (number)"],
    [
      "a text where a list belongs",
      "qzk_text_chat_create_sub_zone",
      ["z-secret", "u-secret"],
      "2 (text, text)",
    ],
    ["arguments that are not a list", "qzk_current_user_id", { token: "tok-secret" }, "0 ()"],
    [
      "a handler that fails before it returns",
      "qzk_voice_chat_renew_token",
      ["x", "tok-secret"],
      "2 (text, text)",
    ],
    ["a second answer to an answered id", "async_resolve", null, ""],
  ] as const)(
    "gives %s no answer and reports the name with the arguments' kinds only",
    async (_case, name, args, kinds) => {
      // The row with null arguments needs a real app call first, since the id must have been
      // pending and then answered.
      if (args === null) {
        // The engine answers the app's call; a second answer with its id is no longer a result.
        const before = engine().calls.length;
        const future = bindings.avatarPlayAnimation("1001");
        // Looks only at calls from position `before` on, so a call left over from an earlier test
        // is not taken for this one.
        const call = await engine().waitForCall((c) => engine().calls.indexOf(c) >= before);
        await expect(future).resolves.toEqual(expect.any(Number));
        // With the pending entry gone, the next packet with this id can no longer complete a call
        // and is treated as a call of a method named async_resolve.
        expect(asyncFunctionResultResolver.has(call.id)).toBe(false);
        engine().answerWithId(call.id, "tok-secret");
      } else {
        await expect(
          engine().call(name, args as unknown as readonly unknown[], NO_ANSWER_MS),
        ).resolves.toEqual(noAnswer);
      }
      // Polled because sending a second answer gives nothing to wait for; the report turns up some
      // turns later.
      await expect.poll(() => reported.length).toBe(1);
      const [error] = reported;
      expect(error.startsWith(`${PREFIX}${name} \n arguments is ${kinds}`)).toBe(true);
      // The texts passed in the rows contain "secret", apart from short fillers, so an argument
      // value leaking into the report would be caught here.
      expect(error).not.toMatch(/secret/);
    },
  );

  it("takes an answer with an id no call holds as a failed call of async_resolve", async () => {
    // The id is not in the resolver table, so the packet goes on to the method lookup, where
    // async_resolve is not registered.
    engine().answerWithId(ENGINE_CALL_ID_BASE + 12345, 1);
    await expect.poll(() => reported.length).toBe(1);
    expect(reported[0]).toMatch(/^Function\.apply in beginPolling: \n function is async_resolve /);
  });

  // Four methods that take no arguments: the first succeeds, the other three fail after their
  // handler has returned.
  it("answers a handler that returns nothing with null, and a failed or unencodable result not at all", async () => {
    registerBridgeMethod(
      "qzk_test_nothing",
      bridgeMethod([], () => undefined),
    );
    registerBridgeMethod(
      "qzk_test_fails",
      bridgeMethod([], () => Promise.reject(new Error("down"))),
    );
    registerBridgeMethod(
      "qzk_test_bigint",
      bridgeMethod([], () => 1n),
    );
    registerBridgeMethod(
      "qzk_test_function",
      bridgeMethod([], () => () => 1),
    );
    await expect(engine().call("qzk_test_nothing", [])).resolves.toEqual(answered(null));
    await expect(engine().call("qzk_test_fails", [], NO_ANSWER_MS)).resolves.toEqual(noAnswer);
    await expect(engine().call("qzk_test_bigint", [], NO_ANSWER_MS)).resolves.toEqual(noAnswer);
    await expect(engine().call("qzk_test_function", [], NO_ANSWER_MS)).resolves.toEqual(noAnswer);
    // One report for each of the three failures and none for the method that returned nothing.
    // They lack the dispatcher's prefix because awaiting the result and sending it happen outside
    // the block that adds it.
    expect(reported).toHaveLength(3);
    expect(reported.every((error) => !error.startsWith("Function.apply"))).toBe(true);
  });

  it("answers calls in the order their handlers finish, dispatching a call while another waits", async () => {
    let release!: () => void;
    // Holds the slow handler open until the test lets it go. Were calls handled strictly one after
    // another, the fast one would wait for a gate that opens only after it is answered.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    registerBridgeMethod(
      "qzk_test_slow",
      bridgeMethod(["text"], async (tag) => {
        await gate;
        return tag;
      }),
    );
    registerBridgeMethod(
      "qzk_test_fast",
      bridgeMethod(["text"], (tag) => tag),
    );
    const order: unknown[] = [];
    const slow = engine()
      .call("qzk_test_slow", ["slow"])
      .then((o) => order.push(o));
    const fast = engine()
      .call("qzk_test_fast", ["fast"])
      .then((o) => order.push(o));
    await fast;
    // Opened once the fast answer is in, which fixes the expected order although the slow call was
    // sent first.
    release();
    await slow;
    expect(order).toEqual([answered("fast"), answered("slow")]);
  });

  it("reaches a page's method only once the page has registered it, then its latest handler", async () => {
    await expect(engine().call("qzk_events_mute_all", [1], NO_ANSWER_MS)).resolves.toEqual(noAnswer);
    registerBridgeMethod(
      "qzk_events_mute_all",
      bridgeMethod(["integer"], () => "first"),
    );
    // A second registration under the same name replaces the first: the call with 1 below gets 2,
    // not "first".
    registerBridgeMethod(
      "qzk_events_mute_all",
      bridgeMethod(["integer"], (on) => on + 1),
    );
    await expect(engine().call("qzk_events_mute_all", [1])).resolves.toEqual(answered(2));
    // The single report comes from the call made before the method was registered.
    expect(reported).toHaveLength(1);
  });
});

describe("the poll worker", () => {
  const packet = (type: number, payload: string) => writePacket(ENGINE_CALL_ID_BASE - 7, payload, type);

  // The last column tells whether the drop callback must hear of the packet. Packets with another
  // packet or payload type are skipped silently, while those whose content cannot be read are
  // passed to it with their error.
  it.each([
    ["packet type 0", packet(0, '{"type":1,"content":{"name":"qzk_current_user_id","arguments":[]}}'), false],
    ["packet type 2", packet(2, '{"type":1,"content":{"name":"qzk_current_user_id","arguments":[]}}'), false],
    [
      "payload type 2",
      packet(1, '{"type":2,"content":{"name":"qzk_current_user_id","arguments":[]}}'),
      false,
    ],
    ["a payload that is not JSON", packet(1, '{"type":1,"content":'), true],
    ["a call without content", packet(1, '{"type":1}'), true],
  ])("drops a packet of %s and still answers the next call", async (_case, bytes, isDropped) => {
    engine().sendRaw(bytes);
    // The valid call after the bad packet shows that the poll loop has survived it; by the time it
    // is answered, the earlier packet has been dealt with too.
    await expect(engine().call("qzk_current_user_id", [])).resolves.toEqual(answered("u-alice"));
    expect(dropped).toHaveLength(isDropped ? 1 : 0);
    expect(reported).toEqual([]);
  });

  it("completes an app-to-engine call with the library's handle of the answer packet", async () => {
    const future = bindings.appLifeCycleStateChange(1);
    await expect(future).resolves.toBeGreaterThanOrEqual(0x1000);
    // The dispatcher completes the future and deletes its entry in the same turn, so the table is
    // already empty when the await above resumes.
    expect(asyncFunctionResultResolver.size).toBe(0);
  });
});
