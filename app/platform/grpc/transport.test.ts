/*
 * Drives the gRPC transport end to end: a Connect client calls through the bridge to an in-process
 * host, which reaches the sandbox server or a small HTTP/2 server set up in the test. One sandbox
 * and one host are shared, so a test that swaps or removes the bridge puts the shared one back
 * before it ends. Events from the sandbox tell when a call has stalled or been cut off on the
 * server, so tests wait for that moment rather than for a guessed time.
 */
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import * as http2 from "node:http2";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, fromBinary, isMessage, toBinary } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient, encodeBinaryHeader, type Interceptor } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { type Sandbox, startSandbox } from "../../../sandbox/server";
import { ensureSandboxTls } from "../../../sandbox/tls";
import { Gateway } from "../../dorvi/gateway";
import { EchoReplySchema, EchoRequestSchema, Testing } from "../../gen/sandbox/testing_pb";
import { installBridge, uninstallBridge } from "../bridge_connection";
import {
  type BinaryCodec,
  createGrpcTransport,
  type GrpcTransport,
  type GrpcTransportOptions,
} from "./transport";

/**
 * Holds what the run writes to disk, the sandbox's data and the app's own CA, so that one removal
 * at the end clears both.
 */
let root: string;
let sandbox: Sandbox;
let host: InProcessHost;
/** The app's own CA: it did not issue the sandbox's certificate, so trust comes from the host's extra CA. */
let appCaPem: string;
/**
 * Filled by transportFor, so that afterAll can close the transports however their tests ended.
 */
const transports: GrpcTransport[] = [];

/**
 * The overrides are spread last, so a test names just what differs: a port with tls false and
 * caPem null leads to a plain HTTP/2 server on the same address.
 */
function target(overrides: Partial<GrpcTransportOptions> = {}): GrpcTransportOptions {
  return { host: "127.0.0.1", port: sandbox.gatewayPort, tls: true, caPem: appCaPem, ...overrides };
}

function transportFor(overrides: Partial<GrpcTransportOptions> = {}): GrpcTransport {
  const transport = createGrpcTransport(target(overrides));
  transports.push(transport);
  return transport;
}

/**
 * Waits for a call to fail and gives its error. A call that answers becomes null here and fails
 * the instance check, so a test cannot pass on an unexpected success.
 */
async function codeOf(call: Promise<unknown>): Promise<ConnectError> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ConnectError);
  return error as ConnectError;
}

/**
 * The stream is half-closed when this generator returns, after its last text.
 */
async function* requests(...texts: string[]) {
  for (const text of texts) yield create(EchoRequestSchema, { text });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "grpc-transport-"));
  // Port 0 lets the system pick free ports; target reads the gateway's from the sandbox.
  sandbox = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
  appCaPem = (await ensureSandboxTls(join(root, "app-ca"))).caPem;
  host = startInProcessHost({ extraCaPem: sandbox.caPem });
  installBridge(host.app);
});

afterAll(async () => {
  // Closing an open channel is itself a call over the bridge, so the transports go before the
  // bridge and the host. A close that fails is passed over, to let the rest of the teardown run.
  for (const transport of transports) await transport.close().catch(() => undefined);
  uninstallBridge();
  // When beforeAll fails partway, the host or the sandbox may be unset, hence the optional calls.
  await host?.close();
  await sandbox?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("unary calls over TLS", () => {
  it("sends metadata and gives the reply with its headers and trailers", async () => {
    const client = createClient(Testing, transportFor());
    // The bytes 254 and 255 never occur in UTF-8 text, so the token comes back whole only if it is
    // carried as binary, which the "-bin" ending of its key asks for.
    const token = new Uint8Array([0, 1, 254, 255]);
    let header: Headers | undefined;
    let trailer: Headers | undefined;
    const reply = await client.echo(
      { text: "hello" },
      {
        headers: { "x-user": "ada", "x-token-bin": encodeBinaryHeader(token) },
        onHeader: (h) => {
          header = h;
        },
        onTrailer: (t) => {
          trailer = t;
        },
      },
    );
    expect(reply.text).toBe("hello");
    expect(reply.metadata["x-user"]).toBe("ada");
    // Compared as bytes and not as base64 text, so that a difference in padding does not count.
    expect(Buffer.from(reply.metadata["x-token-bin"], "base64")).toEqual(Buffer.from(token));
    expect(header?.get("x-sandbox")).toBe("1");
    expect(trailer?.get("x-sandbox-trailer")).toBe("1");
  });

  it.each([
    { code: Code.NotFound, message: "no such echo" },
    { code: Code.Unauthenticated, message: "who are you" },
  ])("keeps a server error's code $code, its message and trailers", async ({ code, message }) => {
    const client = createClient(Testing, transportFor());
    const error = await codeOf(client.echo({ text: "x", failCode: code, failMessage: message }));
    // rawMessage is the server's text alone; Connect puts the code in front of it in message.
    expect([error.code, error.rawMessage]).toEqual([code, message]);
    // A failed call has no reply to carry its trailers, so they are found in the error's metadata.
    expect(error.metadata.get("x-sandbox-trailer")).toBe("1");
  });

  it("fails with DeadlineExceeded when the reply comes after the deadline", async () => {
    const client = createClient(Testing, transportFor());
    // The reply would take 10 seconds against a deadline of 100 ms, so the two do not race.
    const error = await codeOf(client.echo({ text: "x", delayMs: 10_000 }, { timeoutMs: 100 }));
    expect([error.code, error.rawMessage]).toEqual([Code.DeadlineExceeded, "Deadline exceeded"]);
  });

  it("gives a Gateway reply of 5 MB, past a gRPC client's default limit of 4 MiB", async () => {
    const client = createClient(Gateway, transportFor());
    // 4 MiB is 4,194,304 bytes, so 5,000,000 bytes of padding are enough to fail a client left at
    // its default limit.
    sandbox.control.gateway.padNext("CheckVersion", 5_000_000);
    const version = Buffer.from("OfficialAndroid:1").toString("base64");
    const reply = await client.checkVersion({ versionCode: 1 }, { headers: { version } });
    expect(reply.version?.semver).not.toBe("");
    // The padding arrives in fields the reply's schema does not know. Protobuf keeps those in
    // $unknown, which is where their size can be added up.
    const unknown = (reply.$unknown ?? []).reduce((total, field) => total + field.data.byteLength, 0);
    expect(unknown).toBeGreaterThan(5_000_000);
  });

  it("fails a reply stream that ends OK without a reply with UNAVAILABLE", async () => {
    // A server that ends every call at once with OK and nothing else.
    const server = http2.createServer();
    // The status stands in the response headers and the stream ends with them, so the client is
    // told of success without getting a message. The request body is read off unused, since a Node
    // stream left unread may not close.
    server.on("stream", (stream) => {
      stream.resume();
      stream.respond(
        { ":status": 200, "content-type": "application/grpc", "grpc-status": "0" },
        { endStream: true },
      );
    });
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    try {
      const { port } = server.address() as AddressInfo;
      const client = createClient(Testing, transportFor({ port, tls: false, caPem: null }));
      const error = await codeOf(client.echo({ text: "x" }));
      expect(error.code).toBe(Code.Unavailable);
    } finally {
      server.close();
    }
  });

  it("cancels a call on the wire when its signal aborts", async () => {
    const client = createClient(Testing, transportFor());
    const controller = new AbortController();
    // Listened for before the call starts: once catches only events still to come, and a stall
    // missed here would leave the test waiting.
    const stalled = once(sandbox.control.testing.events, "stall");
    const call = client.echo({ text: "x", delayMs: 60_000 }, { signal: controller.signal });
    await stalled;
    // Set up before the abort, so that the server's notice of it cannot slip by.
    const aborted = once(sandbox.control.testing.events, "abort");
    controller.abort();
    expect((await codeOf(call)).code).toBe(Code.Canceled);
    // once gives the event's arguments as an array, here the name of the method cut off.
    expect(await aborted).toEqual(["Echo"]);
  });

  it("runs interceptors around the call", async () => {
    const seen: string[] = [];
    // Works on both sides of next: the header set before it must come back among the echoed
    // metadata, and the response header is read after it. The order of seen, the method's name and
    // then "1", shows the call ran in between.
    const interceptor: Interceptor = (next) => async (req) => {
      seen.push(req.method.name);
      req.header.set("x-intercepted", "yes");
      const res = await next(req);
      seen.push(res.header.get("x-sandbox") ?? "no header");
      return res;
    };
    const client = createClient(Testing, transportFor({ interceptors: [interceptor] }));
    const reply = await client.echo({ text: "hi" });
    expect(reply.metadata["x-intercepted"]).toBe("yes");
    expect(seen).toEqual(["Echo", "1"]);
  });

  // Covers the ways a call can end. The delays of 10 and 60 seconds are far longer than the
  // deadline or the abort needs, so a reply cannot come first in those cases.
  it.each([
    { ending: "an answer", request: { text: "x" }, timeoutMs: undefined, abort: false, code: null },
    {
      ending: "a server error",
      request: { text: "x", failCode: Code.NotFound },
      timeoutMs: undefined,
      abort: false,
      code: Code.NotFound,
    },
    {
      ending: "its deadline",
      request: { text: "x", delayMs: 10_000 },
      timeoutMs: 100,
      abort: false,
      code: Code.DeadlineExceeded,
    },
    {
      ending: "its caller's abort",
      request: { text: "x", delayMs: 60_000 },
      timeoutMs: undefined,
      abort: true,
      code: Code.Canceled,
    },
  ])(
    "gives interceptors a request signal that ends with the call on $ending",
    async ({ request, timeoutMs, abort, code }) => {
      // One interceptor reads the signal as the call starts (a rebuilt request, as interceptors make
      // them); another reads it only once the call has settled.
      const signals: { before?: AbortSignal; after?: AbortSignal } = {};
      // Object spread copies a request's own enumerable properties and runs their getters. A
      // signal built on demand is therefore built at this point, and one that lived on the
      // prototype would be undefined in the copy.
      const early: Interceptor = (next) => (req) => {
        signals.before = { ...req }.signal;
        return next({ ...req });
      };
      const late: Interceptor = (next) => async (req) => {
        // finally runs after a reply and after a failure alike, so the signal is looked at
        // whichever way the call ends.
        try {
          return await next(req);
        } finally {
          signals.after = req.signal;
        }
      };
      const client = createClient(Testing, transportFor({ interceptors: [early, late] }));
      const controller = new AbortController();
      // Awaited just in the abort case; in the others it may stay pending without harm to the
      // test.
      const stalled = once(sandbox.control.testing.events, "stall");
      const call = client.echo(request, { timeoutMs, signal: controller.signal });
      if (abort) {
        // The abort waits until the server holds the call, so it cuts off one under way and not
        // one still to be sent.
        await stalled;
        controller.abort();
      }
      // Turns either outcome into a value, null for an answer, so that the checks on the signals
      // run in each case.
      const outcome = await call.then(
        () => null,
        (error: unknown) => error,
      );
      expect(outcome === null ? null : (outcome as ConnectError).code).toBe(code);
      // The signal marks the end of the call and not just its cancelling, so it is aborted after
      // an answer too. A signal that was never read would give undefined and fail here.
      expect([signals.before?.aborted, signals.after?.aborted]).toEqual([true, true]);
      // A call cut short tells its interceptors why through the signal; the caller sees that same cause.
      if (code === Code.DeadlineExceeded || code === Code.Canceled) {
        // The caller aborts without a reason, which makes a DOMException whose own code is 20.
        // Finding Canceled, which is 1, shows that interceptors get the Connect error made from
        // it.
        const reasons = [signals.before?.reason, signals.after?.reason] as ConnectError[];
        expect(reasons.map((reason) => reason.code)).toEqual([code, code]);
      }
    },
  );
});

describe("bidirectional streams", () => {
  it("echoes each request and ends when the client half-closes", async () => {
    const client = createClient(Testing, transportFor());
    let header: Headers | undefined;
    const texts: string[] = [];
    for await (const reply of client.echoStream(requests("one", "two", "three"), {
      onHeader: (h) => {
        header = h;
      },
    })) {
      texts.push(reply.text);
    }
    expect(texts).toEqual(["one", "two", "three"]);
    expect(header?.get("x-sandbox")).toBe("1");
  });

  it("ends with the server's error after the replies before it", async () => {
    const client = createClient(Testing, transportFor());
    // The first request is answered and the second makes the server fail the call, so one reply is
    // on its way ahead of the error.
    async function* input() {
      yield create(EchoRequestSchema, { text: "fine" });
      yield create(EchoRequestSchema, { failCode: Code.PermissionDenied, failMessage: "not you" });
    }
    const texts: string[] = [];
    // codeOf takes a promise, so the loop runs in an async function called at once; the error
    // thrown by the stream becomes its rejection.
    const error = await codeOf(
      (async () => {
        for await (const reply of client.echoStream(input())) texts.push(reply.text);
      })(),
    );
    expect(texts).toEqual(["fine"]);
    expect([error.code, error.rawMessage]).toEqual([Code.PermissionDenied, "not you"]);
  });
  it("hands over a burst of replies in order, then the error after them, and nothing after it", async () => {
    const client = createClient(Testing, transportFor());
    // With 300 replies in a row, some can queue up behind the reader, which is where their order
    // or the place of the error could get lost.
    const sent = Array.from({ length: 300 }, (_, i) => `reply ${i}`);
    async function* input() {
      for (const text of sent) yield create(EchoRequestSchema, { text });
      yield create(EchoRequestSchema, { failCode: Code.ResourceExhausted, failMessage: "enough" });
    }
    // The iterator is stepped by hand, because a for await loop would leave no way to ask once
    // more after the error.
    const replies = client.echoStream(input())[Symbol.asyncIterator]();
    const texts: string[] = [];
    const error = await codeOf(
      (async () => {
        for (let r = await replies.next(); r.done !== true; r = await replies.next())
          texts.push(r.value.text);
      })(),
    );
    expect(texts).toEqual(sent);
    expect([error.code, error.rawMessage]).toEqual([Code.ResourceExhausted, "enough"]);
    // Once it has failed, the iterator stays finished: another next neither throws the error again
    // nor waits.
    expect(await replies.next()).toEqual({ done: true, value: undefined });
  });

  // The deadline of 1 second leaves the request time to reach the server and stall there, yet is
  // short beside the reply's delay of 60 seconds.
  it.each([
    {
      ending: "an aborted signal",
      code: Code.Canceled,
      text: "This operation was aborted",
      timeoutMs: undefined,
    },
    { ending: "a deadline", code: Code.DeadlineExceeded, text: "Deadline exceeded", timeoutMs: 1000 },
  ])("stops a stalled stream on $ending, and the server sees it", async ({ code, text, timeoutMs }) => {
    const client = createClient(Testing, transportFor());
    const controller = new AbortController();
    // Both events are listened for before the stream opens, as either could otherwise pass unseen.
    const stalled = once(sandbox.control.testing.events, "stall");
    const aborted = once(sandbox.control.testing.events, "abort");
    async function* input() {
      yield create(EchoRequestSchema, { text: "slow", delayMs: 60_000 });
      // Holds the input open until the server has stalled on the first request. Then the abort
      // case aborts, while in the deadline case the input just ends and the outstanding reply
      // keeps the call open until its time is up.
      await stalled;
      if (timeoutMs === undefined) controller.abort();
    }
    const error = await codeOf(
      (async () => {
        for await (const _ of client.echoStream(input(), { signal: controller.signal, timeoutMs })) {
          // No reply comes before the call ends.
        }
      })(),
    );
    // An abort without a reason brings its own text, "This operation was aborted", and the Connect
    // error made from it keeps that text.
    expect([error.code, error.rawMessage]).toEqual([code, text]);
    expect(await aborted).toEqual(["EchoStream"]);
  });
});

describe("binary form", () => {
  /** Protobuf's form, with a mark added to each echoed text on its way up and on its way down. */
  const marking: BinaryCodec = {
    // Marks a copy, since the message handed in is not the codec's to change. Messages of other
    // types are written in protobuf's plain form.
    encode(schema, message) {
      if (isMessage(message, EchoRequestSchema))
        return toBinary(EchoRequestSchema, { ...message, text: `${message.text} up` });
      return toBinary(schema, message);
    },
    // The message was just made from the bytes and nobody else holds it, so it can be marked in
    // place.
    decode(schema, bytes) {
      const message = fromBinary(schema, bytes);
      if (isMessage(message, EchoReplySchema)) message.text = `${message.text} down`;
      return message;
    },
  };

  it("writes the requests and reads the replies with the transport's own, unary and streaming", async () => {
    const client = createClient(Testing, transportFor({ binary: marking }));
    // The text leaves as "one up", is echoed, and gets " down" on arrival. Each mark standing
    // there once shows that the codec ran once in each direction.
    expect((await client.echo({ text: "one" })).text).toBe("one up down");
    const texts: string[] = [];
    for await (const reply of client.echoStream(requests("two", "three"))) texts.push(reply.text);
    expect(texts).toEqual(["two up down", "three up down"]);
  });
});

describe("channels", () => {
  it("rebuilds its channel after close and after the page reconnects", async () => {
    const transport = transportFor();
    const client = createClient(Testing, transport);
    expect((await client.echo({ text: "first" })).text).toBe("first");
    // This gives up the channel and not the transport: the next call has to open another by
    // itself.
    await transport.close();
    expect((await client.echo({ text: "rebuilt" })).text).toBe("rebuilt");
    const page = host.reconnect();
    // The client and its transport stay the same while the bridge beneath them changes, so the
    // channel held from the earlier bridge must not be used for the next call.
    installBridge(page);
    try {
      expect((await client.echo({ text: "new page" })).text).toBe("new page");
      // A channel opened on this page: the next page's calls go on a channel of its own bridge, while
      // the page before goes away.
      const opened = createClient(Testing, transportFor());
      expect((await opened.echo({ text: "on this page" })).text).toBe("on this page");
      // The new bridge is in place before the old page closes, so the transport still holds a
      // ready channel that belongs to the page going away. The call after it must tell the two
      // bridges apart.
      installBridge(host.reconnect());
      page.close("the page went away");
      expect((await opened.echo({ text: "next page" })).text).toBe("next page");
    } finally {
      // Later tests call through the shared host's first page, so it is put back even when a check
      // above fails.
      installBridge(host.app);
    }
  });

  it("connects when opened ahead, before its first call, and makes that call on the same connection", async () => {
    // A server that answers every call with an empty reply, counting its connections and calls.
    const server = http2.createServer();
    let calls = 0;
    server.on("stream", (stream) => {
      calls += 1;
      stream.resume();
      // waitForTrailers keeps the stream open after its last data until the trailers are sent,
      // because gRPC gives the status of a call after its messages.
      stream.respond({ ":status": 200, "content-type": "application/grpc" }, { waitForTrailers: true });
      stream.on("wantTrailers", () => stream.sendTrailers({ "grpc-status": "0" }));
      // An empty message in gRPC's framing: one byte saying it is not compressed, then four bytes
      // for a length of 0.
      stream.end(Buffer.from([0, 0, 0, 0, 0]));
    });
    let connections = 0;
    server.on("connection", () => {
      connections += 1;
    });
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    try {
      const { port } = server.address() as AddressInfo;
      const transport = transportFor({ port, tls: false, caPem: null });
      const connected = once(server, "connection");
      transport.openAhead();
      // No call has been made yet, so the test gets past this line only if opening ahead connects
      // on its own.
      await connected;
      expect(calls).toBe(0);
      expect((await createClient(Testing, transport).echo({ text: "x" })).text).toBe("");
      // A second connection would mean that the call had ignored the one opened ahead.
      expect([connections, calls]).toEqual([1, 1]);
    } finally {
      server.close();
    }
  });

  // The last value of each row says whether the bridge is taken away for the test.
  it.each([
    ["a target the host refuses", { host: "not a host" }, false],
    ["no bridge to the host", {}, true],
  ] as const)(
    "leaves a channel opened ahead that fails, with %s, to fail its call as without",
    async (_, overrides, unbridged) => {
      if (unbridged) uninstallBridge();
      try {
        const ahead = transportFor(overrides);
        expect(() => ahead.openAhead()).not.toThrow();
        // The same target is called by a transport opened ahead and by one that was not. Comparing
        // their errors holds the two alike without fixing a code or text here.
        const met = await codeOf(createClient(Testing, ahead).echo({ text: "x" }));
        const without = await codeOf(createClient(Testing, transportFor(overrides)).echo({ text: "x" }));
        expect([met.code, met.rawMessage]).toEqual([without.code, without.rawMessage]);
      } finally {
        if (unbridged) installBridge(host.app);
      }
    },
  );

  it("refuses a server its roots do not trust with Unavailable", async () => {
    // This host gets no extra CA, and the app's own CA did not issue the sandbox's certificate, so
    // nothing vouches for the server.
    const strict = startInProcessHost();
    installBridge(strict.app);
    try {
      const error = await codeOf(createClient(Testing, transportFor()).echo({ text: "x" }));
      expect(error.code).toBe(Code.Unavailable);
      // A server that has stopped gives Unavailable as well, so the text has to show that the
      // certificate was the cause.
      expect(error.rawMessage).toMatch(/certificate/i);
    } finally {
      // The shared bridge goes back first, so that it is in place even if closing the strict host
      // fails.
      installBridge(host.app);
      await strict.close();
    }
  });

  it("gives Unavailable once the server has stopped", async () => {
    // A server of its own, as the shared one must stay up. It starts on the same data folder, and
    // its certificate has to be one the shared host accepts for the first call to succeed.
    const doomed = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
    const client = createClient(Testing, transportFor({ port: doomed.gatewayPort }));
    // An answer here proves that the target and its certificate are good, so the failure that
    // follows comes from the stop.
    expect((await client.echo({ text: "up" })).text).toBe("up");
    await doomed.close();
    const error = await codeOf(client.echo({ text: "down" }));
    expect(error.code).toBe(Code.Unavailable);
  });
});
