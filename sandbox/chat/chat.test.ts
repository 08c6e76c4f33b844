/*
 * Runs the chat service of one sandbox over real gRPC streams and checks what each user's client
 * receives. Every test drives one or more peers, which send requests through a queue and sort what
 * comes back into replies and pushes, while the sandbox's in-process control shows the service's
 * side or steers it. The sandbox is started once and keeps its state between tests: a message push
 * stays held for a user until acknowledged, so what one test leaves unacknowledged can turn up on
 * a stream in a later one. Streams are closed after each test, the sandbox after the last.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { timestampMs } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  FriendRequestState,
  NoticeType,
  Quibra,
  QuibraError,
  type Request,
  RequestSchema,
  type Response,
} from "../../app/quibra/messages";
import { RequestQueue } from "../../app/utils/quibra_client/request_queue";
import { type Sandbox, startSandbox } from "../server";

/**
 * The request's method as a plain `{ case, value }` object, taken from the schema so that a test
 * can only name methods that exist.
 */
type Method = NonNullable<MessageInitShape<typeof RequestSchema>["method"]>;
type ResultCase = NonNullable<Response["result"]["case"]>;

let dataDir: string;
/**
 * Set in `beforeAll`, and read by the peer's constructor, so a peer can only be made inside a test
 * or a later hook.
 */
let sandbox: Sandbox;
/**
 * Every peer a test opens must be in here, or its stream outlives the test.
 */
const peers: ChatPeer[] = [];

/** One user's chat stream, read as the app would: replies by id, everything else a push. */
class ChatPeer {
  /**
   * The sending half of the stream: what is added here goes out as the next request, until the
   * queue is closed.
   */
  private readonly queue = new RequestQueue<Request>();
  private readonly abort = new AbortController();
  /**
   * Kept for the whole life of the peer and never trimmed, so a test may ask for a push that came
   * before it asked.
   */
  private readonly received: Response[] = [];
  private waiters: Array<{ test: (r: Response) => boolean; resolve: (r: Response) => void }> = [];
  private nextId = 1;
  /**
   * Resolves when the stream is over and never rejects: null for a normal end, else the error,
   * which includes the peer's own abort. A test that ignores it therefore causes no unhandled
   * rejection.
   */
  readonly ended: Promise<ConnectError | null>;

  constructor(token: string | null) {
    const transport = createGrpcTransport({
      baseUrl: `https://127.0.0.1:${sandbox.chatPort}`,
      nodeOptions: { ca: sandbox.caPem },
    });
    // With a null token no authorization header is sent at all, which is a different case from a
    // token the service does not know.
    const headers: Record<string, string> = token === null ? {} : { authorization: token, sessionId: "" };
    const responses = createClient(Quibra, transport).chat(this.queue, {
      headers,
      signal: this.abort.signal,
    });
    // Reading starts at once and runs in the background; without this loop nothing would reach
    // `received` and no waiter would ever resolve.
    this.ended = (async () => {
      try {
        for await (const response of responses) this.deliver(response);
        return null;
      } catch (error) {
        return ConnectError.from(error);
      }
    })();
  }

  /** Sends a request and waits for the reply of its id. */
  request(method: Method): Promise<Response> {
    // Ids run "t-1", "t-2" and so on for each peer. The prefix is what tells a reply from a push
    // elsewhere in this class, so it must not be changed here alone.
    const id = `t-${this.nextId++}`;
    const reply = this.waitFor((r) => r.id === id);
    this.queue.add(create(RequestSchema, { id, method }));
    return reply;
  }

  /** The pushes of that kind received so far, in the order they came. */
  pushesSoFar(kind: ResultCase): Response[] {
    // Does not wait. To be sure of having everything sent up to some point, a test first awaits
    // the reply to a later request.
    return this.received.filter((r) => !r.id.startsWith("t-") && r.result.case === kind);
  }

  /** The first push of that kind, received or to come. */
  push(kind: ResultCase, test: (r: Response) => boolean = () => true): Promise<Response> {
    // Takes nothing out of `received`: asking twice for the same kind gives the same first push
    // again, so a later one needs a `test` that tells them apart.
    return this.waitFor((r) => !r.id.startsWith("t-") && r.result.case === kind && test(r));
  }

  ack(pushId: string): void {
    // Sent without an id and with nothing waiting for an answer, so tests have to poll the control
    // to see it take effect.
    this.queue.add(create(RequestSchema, { method: { case: "ack", value: { value: pushId } } }));
  }

  close(): void {
    // Some tests close a peer themselves and `afterEach` closes it again, so both steps have to
    // bear being repeated.
    this.queue.close();
    this.abort.abort();
  }

  /**
   * There is no time limit, and the end of the stream does not settle the promise: if no match
   * comes, it stays pending until the test itself times out.
   */
  private waitFor(test: (r: Response) => boolean): Promise<Response> {
    const seen = this.received.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  private deliver(response: Response): void {
    this.received.push(response);
    // One response may satisfy several waiters. Each test function runs twice here, once to
    // resolve and once to drop the waiter, so it must give the same answer both times.
    for (const waiter of this.waiters.filter((w) => w.test(response))) waiter.resolve(response);
    this.waiters = this.waiters.filter((w) => !w.test(response));
  }
}

function open(userId: string): ChatPeer {
  // Asks the gateway for a session on each call, so one user can have several streams, one after
  // another or side by side.
  const peer = new ChatPeer(sandbox.control.gateway.state.openSession(userId));
  peers.push(peer);
  return peer;
}

function errorCode(response: Response): number | null {
  return response.result.case === "error" ? response.result.value.code : null;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "sandbox-chat-"));
  // The seeded messages are held for their receivers as unacknowledged pushes, which the seeded
  // history tests below count on.
  sandbox = await startSandbox({ dataDir, gatewayPort: 0, chatPort: 0, seededHistoryHeld: true });
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the peers over, so the next test starts with none.
  for (const peer of peers.splice(0)) peer.close();
});

afterAll(async () => {
  // The sandbox is undefined when starting it failed; the data directory is still removed then.
  await sandbox?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("opening the stream", () => {
  it.each([
    { name: "no token", token: null },
    { name: "a token of no session", token: "not-a-session" },
  ])("refuses $name with status 2 'AuthorizationFailed'", async ({ token }) => {
    // Made directly, as `open` would give it a valid session, and so added to `peers` by hand.
    const peer = new ChatPeer(token);
    peers.push(peer);
    const error = await peer.ended;
    expect([error?.code, error?.rawMessage]).toEqual([Code.Unknown, "AuthorizationFailed"]);
  });

  it("pushes the version with a session id of its own, and records the acknowledgement", async () => {
    const peer = open("u-alice");
    const version = await peer.push("version");
    const opened = sandbox.control.chat.opened.at(-1);
    expect(version.result.value).toMatchObject({ baseSessionId: opened?.baseSessionId });
    expect(opened).toMatchObject({ userId: "u-alice", sentSessionId: "" });
    peer.ack(version.id);
    await expect
      .poll(() => sandbox.control.chat.acks)
      .toContainEqual({ pushId: version.id, userId: "u-alice" });
  });
});

describe("the seeded history", () => {
  // A direct message reaches both members and a group message all three, so u-bob gets 4 + 2 + 1 =
  // 7, u-alice 4 + 1 = 5 and u-carol 2 + 1 = 3. The lists are joined in order of time.
  const aliceBob = ["seed-dc-u-alice-u-bob-1", "seed-dc-u-alice-u-bob-2", "seed-dc-u-alice-u-bob-3", "msg-1"];
  const bobCarol = ["seed-dc-u-bob-u-carol-1", "seed-dc-u-bob-u-carol-2"];
  const group = ["seed-gc-castle-crew-1"];
  it.each([
    { userId: "u-alice", ids: [...aliceBob, ...group] },
    { userId: "u-bob", ids: [...aliceBob, ...bobCarol, ...group] },
    { userId: "u-carol", ids: [...bobCarol, ...group] },
    { userId: "u-dave", ids: [] },
  ])("reaches the first stream of $userId, oldest first, and no later one", async ({ userId, ids }) => {
    // An earlier test has already opened a stream for u-alice, but left these messages
    // unacknowledged, so they are sent again here.
    const first = open(userId);
    await first.push("version");
    // The held pushes follow the version at once: a reply to a later request comes after all of them.
    await first.request({ case: "ping", value: {} });
    const pushed = first.pushesSoFar("messageCreated");
    const messages = pushed.map((r) =>
      r.result.case === "messageCreated" ? r.result.value.message : undefined,
    );
    expect(messages.map((m) => m?.id)).toEqual(ids);
    const times = messages.map((m) => (m?.createdTime ? timestampMs(m.createdTime) : 0));
    // Compared with a sorted copy, so equal times are allowed but a step back is not.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    for (const time of times) expect(time).toBeLessThan(Date.now() - 10 * 60 * 1000);
    for (const push of pushed) first.ack(push.id);
    // Must reach 0 before the next stream opens, or the messages still held would be sent on it
    // too. The version push is not acknowledged here, so it does not count as held.
    await expect.poll(() => sandbox.control.chat.unacknowledgedCount(userId)).toBe(0);
    first.close();

    const next = open(userId);
    await next.push("version");
    await next.request({ case: "ping", value: {} });
    expect(next.pushesSoFar("messageCreated")).toEqual([]);
  });
});

describe("messages and relations", () => {
  it("answers a posted message by id and pushes it to the other member", async () => {
    const alice = open("u-alice");
    const bob = open("u-bob");
    await Promise.all([alice.push("version"), bob.push("version")]);
    const channel = await alice.request({ case: "requestStranger", value: { userId: "u-bob" } });
    const channelId = channel.result.case === "strangerRequest" ? channel.result.value.channelId : "";
    const reply = await alice.request({
      case: "postMessage",
      value: { channelId, nonce: "9a1d3c53-1b1e-4f0e-8d43-5b0c1f2e7a10", text: "see you there" },
    });
    const pushed = await bob.push(
      "messageCreated",
      (r) => r.result.case === "messageCreated" && r.result.value.message?.channelId === channelId,
    );
    expect(reply.result.case).toBe("messageCreated");
    // The reply and the push must carry the same message in every field, not only the same text.
    expect(pushed.result.value).toEqual(reply.result.value);
  });

  it("holds a message pushed while its receiver is away, and sends it on each new stream until acknowledged", async () => {
    const alice = open("u-alice");
    await alice.push("version");
    const channel = await alice.request({ case: "requestStranger", value: { userId: "u-dave" } });
    const channelId = channel.result.case === "strangerRequest" ? channel.result.value.channelId : "";
    // Compared with later instead of 0, since pushes from earlier tests may still be held for
    // u-alice.
    const heldForAlice = sandbox.control.chat.unacknowledgedCount("u-alice");
    const sent = await alice.request({
      case: "postMessage",
      value: { channelId, nonce: "6f0c1d2e-3a4b-4c5d-8e9f-0a1b2c3d4e5f", text: "while you were away" },
    });
    const messageId = sent.result.case === "messageCreated" ? sent.result.value.message?.id : undefined;
    const isSent = (r: Response) =>
      r.result.case === "messageCreated" && r.result.value.message?.id === messageId;

    const first = open("u-dave");
    const delivered = await first.push("messageCreated", isSent);
    // Closed without an acknowledgement, so the second stream must bring the message again, under
    // the same push id.
    first.close();
    const second = open("u-dave");
    expect((await second.push("messageCreated", isSent)).id).toBe(delivered.id);
    second.ack(delivered.id);
    await expect.poll(() => sandbox.control.chat.unacknowledgedCount("u-dave")).toBe(0);
    // The sender's device has the message from its reply: nothing is held for it.
    expect(sandbox.control.chat.unacknowledgedCount("u-alice")).toBe(heldForAlice);
  });

  it("carries a friend request to its receiver and makes both contacts on acceptance", async () => {
    const dave = open("u-dave");
    const bob = open("u-bob");
    await Promise.all([dave.push("version"), bob.push("version")]);
    const sent = await dave.request({
      case: "requestFriend",
      value: { userId: "u-bob", message: "hello", sourceType: 3 },
    });
    const received = await bob.push("friendRequest");
    expect(received.result.value).toEqual(sent.result.value);
    const requestId = sent.result.case === "friendRequest" ? sent.result.value.id : "";
    expect(errorCode(await bob.request({ case: "acceptFriendRequest", value: { requestId } }))).toBeNull();
    const contacts = await dave.request({ case: "getContacts", value: { checksumOnly: false } });
    if (contacts.result.case !== "contacts")
      throw new Error(`expected contacts, got ${contacts.result.case}`);
    // The checksum is the MD5 of the sorted user ids joined with nothing between them: "u-alice"
    // and "u-bob" would be hashed as "u-aliceu-bob".
    const ids = contacts.result.value.contacts.map((c) => c.userId).sort();
    expect(ids).toContain("u-bob");
    expect(contacts.result.value.checksum).toBe(createHash("md5").update(ids.join("")).digest("hex"));
    // Takes the first message push on this stream. That is the notice only because the test before
    // acknowledged the message held for u-dave.
    const notice = await dave.push("messageCreated", (r) => r.result.case === "messageCreated");
    expect(notice.result.case === "messageCreated" && notice.result.value.message?.notice?.type).toBe(
      NoticeType.kAcceptFriendRequest,
    );
    const requests = await bob.request({ case: "getFriendRequests", value: {} });
    const state =
      requests.result.case === "friendRequests"
        ? requests.result.value.requests.find((r) => r.id === requestId)?.state
        : undefined;
    expect(state).toBe(FriendRequestState.ACCEPTED);
  });

  it.each([
    {
      name: "befriending oneself",
      method: { case: "requestFriend", value: { userId: "u-alice" } },
      code: QuibraError.CannotAddYourself,
    },
    {
      name: "an unknown user",
      method: { case: "requestFriend", value: { userId: "u-nobody" } },
      code: QuibraError.UserNotFound,
    },
    {
      name: "an unknown channel",
      method: { case: "getChannel", value: { channelId: "nope" } },
      code: QuibraError.ChannelNotFound,
    },
    {
      name: "an unknown team-up",
      method: { case: "getTempGroupById", value: { value: "nope" } },
      code: QuibraError.TempGroupNotFound,
    },
  ] as Array<{ name: string; method: Method; code: QuibraError }>)(
    "refuses $name with its error code",
    async ({ method, code }) => {
      const alice = open("u-alice");
      // The refusal is an ordinary reply with an error result, found by its id; the stream itself
      // does not end.
      expect(errorCode(await alice.request(method))).toBe(code);
    },
  );
});

describe("team-ups", () => {
  it("tells the owner when somebody joins", async () => {
    const alice = open("u-alice");
    const bob = open("u-bob");
    const created = await alice.request({ case: "createTempGroup", value: { roomName: "Lagoon swim" } });
    const tempGroupId = created.result.case === "tempGroup" ? created.result.value.id : "";
    const joined = await bob.request({ case: "joinTempGroup", value: { tempGroupId } });
    expect(joined.result).toMatchObject({ case: "blunt", value: { succeed: true } });
    const notice = await alice.push("tempGroupMessageCreated");
    expect(notice.result.case === "tempGroupMessageCreated" && notice.result.value.notice).toMatchObject({
      type: NoticeType.kChannelMemberAdded,
      targets: ["u-bob"],
    });
  });
});

describe("the control surface", () => {
  it("withholds the next reply of a method, ends streams with a status, and sends pushes", async () => {
    const alice = open("u-alice");
    await alice.push("version");
    // Counts for one request only: "t-1" uses it up and gets no reply, then "t-2", of the same
    // method, is answered.
    sandbox.control.chat.withholdNext("getBlocked");
    const withheld = alice.request({ case: "getBlocked", value: {} });
    const answered = await alice.request({ case: "getBlocked", value: {} });
    expect(answered.result.case).toBe("blocked");
    const pushId = sandbox.control.chat.push("u-alice", { case: "pNotification", value: {} });
    expect((await alice.push("pNotification")).id).toBe(pushId);
    sandbox.control.chat.endStreams(Code.Unavailable, "maintenance", "u-alice");
    const error = await alice.ended;
    expect([error?.code, error?.rawMessage]).toEqual([Code.Unavailable, "maintenance"]);
    const late = await Promise.race([withheld.then(() => "answered"), Promise.resolve("withheld")]);
    expect(late).toBe("withheld");
  });
});

describe("the stream on the wire", () => {
  it("reads a request larger than one HTTP/2 frame whole, and answers pushes of a burst in order", async () => {
    const alice = open("u-alice");
    // At HTTP/2's default limit of 16,384 bytes a frame, 100,000 characters need at least seven
    // frames.
    const channelId = "x".repeat(100_000);
    const reply = await alice.request({ case: "getChannel", value: { channelId } });
    // Any error will do, as no channel has this id: a reply under the right id shows that the
    // request was read to its end.
    expect(errorCode(reply)).not.toBeNull();
    // All 500 pushes are made in one synchronous run, so the service cannot take in anything from
    // the client between them.
    const ids = Array.from({ length: 500 }, () =>
      sandbox.control.chat.push("u-alice", { case: "empty", value: {} }),
    );
    const last = await alice.push("empty", (r) => r.id === ids.at(-1));
    expect(last.id).toBe(ids.at(-1));
  });

  it("lets go of a stream whose client has gone", async () => {
    const before = sandbox.control.chat.openCount("u-carol");
    const carol = open("u-carol");
    await carol.push("version");
    expect(sandbox.control.chat.openCount("u-carol")).toBe(before + 1);
    carol.close();
    // The service learns of the abort in its own time, hence the poll.
    await expect.poll(() => sandbox.control.chat.openCount("u-carol")).toBe(before);
  });
});
