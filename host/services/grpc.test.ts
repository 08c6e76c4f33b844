/*
 * Drives the "host/grpc" channel from the app's side, through an in-process host, against a
 * running sandbox server over TLS. The sandbox and the main host start once and are shared by the
 * tests, while a test opens its own gRPC channels on them. Requests are encoded and replies
 * decoded here, because the host passes message bytes through untouched. The cases cover metadata,
 * certificates, statuses, refused arguments, deadlines, channel ownership and the limit on reply
 * size.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CheckVersionArgsSchema, CheckVersionReplySchema } from "../../app/dorvi/gateway";
import { EchoReplySchema, EchoRequestSchema } from "../../app/gen/sandbox/testing_pb";
import {
  type GrpcChannelTarget,
  GrpcErrorCode,
  type GrpcStatus,
  grpcChannel,
} from "../../bridge/channels/grpc";
import { type ChannelClient, channelClient } from "../../bridge/contract";
import { BridgeErrorCode } from "../../bridge/errors";
import type { BridgePeer } from "../../bridge/peer";
import { type Sandbox, startSandbox } from "../../sandbox/server";
import { type InProcessHost, startInProcessHost } from "../testing/in_process_host";

const ECHO = "/sandbox.testing.Testing/Echo";
/**
 * Set in beforeAll, so these are still undefined while vitest collects the tests. Tables given to
 * it.each must not read them.
 */
let root: string;
let sandbox: Sandbox;
let host: InProcessHost;
/** Warnings the process printed while this file ran. */
const warnings: string[] = [];
/**
 * Kept as a named function because process.off needs the same reference that process.on was given.
 */
const onWarning = (warning: Error): void => {
  warnings.push(warning.message);
};

/**
 * Takes the peer as an argument so that a test can act as a second page, or talk to a host of its
 * own.
 */
function clientOf(peer: BridgePeer): ChannelClient<import("../../bridge/channels/grpc").GrpcContract> {
  return channelClient(grpcChannel, () => peer);
}

/**
 * A function rather than a constant, since the sandbox's port is known only once it has started.
 */
function sandboxTarget(): GrpcChannelTarget {
  return { host: "127.0.0.1", port: sandbox.gatewayPort, tls: true };
}

function echoBytes(fields: Parameters<typeof create<typeof EchoRequestSchema>>[1]): Uint8Array {
  return toBinary(EchoRequestSchema, create(EchoRequestSchema, fields));
}

// The order matters: the warning listener goes on before anything can open a connection, and the
// host needs the CA certificate that the started sandbox provides.
beforeAll(async () => {
  process.on("warning", onWarning);
  root = mkdtempSync(join(tmpdir(), "host-grpc-"));
  sandbox = await startSandbox({ dataDir: root, gatewayPort: 0, chatPort: 0 });
  host = startInProcessHost({ extraCaPem: sandbox.caPem });
});

// The optional calls let cleanup go on when beforeAll failed halfway. The folder goes last, after
// the sandbox that keeps its data there has closed.
afterAll(async () => {
  process.off("warning", onWarning);
  await host?.close();
  await sandbox?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("host/grpc", () => {
  it("moves request and reply bytes with text and binary metadata both ways", async () => {
    const grpc = clientOf(host.app);
    const { channel } = await grpc.call("createChannel", sandboxTarget());
    // Bytes that would not survive being handled as text: 0 is a NUL and 255 never occurs in
    // UTF-8.
    const token = new Uint8Array([9, 0, 255]);
    const result = await grpc.open("unary", {
      channel,
      path: ECHO,
      metadata: [
        ["x-user", "ada"],
        ["x-token-bin", token],
      ],
      request: echoBytes({ text: "bytes" }),
    }).done;
    const reply = fromBinary(EchoReplySchema, result.response ?? new Uint8Array());
    expect(result.status.code).toBe(0);
    expect(reply.text).toBe("bytes");
    expect(reply.metadata["x-user"]).toBe("ada");
    // The echoed metadata is read as text, with the binary value in base64: 9, 0, 255 arrives as
    // "CQD/" and is decoded before comparing.
    expect(new Uint8Array(Buffer.from(reply.metadata["x-token-bin"], "base64"))).toEqual(token);
    expect(result.headers).toContainEqual(["x-sandbox", "1"]);
    expect(result.status.trailers).toContainEqual(["x-sandbox-trailer", "1"]);
  });

  // The sandbox is dialled by IP address in all three rows, and only the authority differs. Code
  // 14 is UNAVAILABLE: the connection is never accepted, so the call fails without reaching the
  // method.
  it.each([
    ["an IP address, sent as no server name", null, 0],
    ["the authority the app gives", "localhost", 0],
    ["an authority the certificate does not name", "elsewhere.example", 14],
  ])("checks the server's certificate against %s", async (_case, authority, code) => {
    {
      const grpc = clientOf(host.app);
      const { channel } = await grpc.call("createChannel", { ...sandboxTarget(), authority });
      const result = await grpc.open("unary", {
        channel,
        path: ECHO,
        metadata: [],
        request: echoBytes({ text: "tls" }),
        deadlineMs: 5000,
      }).done;
      expect(result.status.code).toBe(code);
      await grpc.call("closeChannel", { channel });
      // Node warns once a process; every channel of this file so far counts.
      expect(warnings).toEqual([]);
    }
  });

  it("answers a non-OK status as a result, with its details and trailers", async () => {
    const grpc = clientOf(host.app);
    const { channel } = await grpc.call("createChannel", sandboxTarget());
    const result = await grpc.open("unary", {
      channel,
      path: ECHO,
      metadata: [],
      request: echoBytes({ failCode: 9, failMessage: "not now" }),
    }).done;
    // A failed call still resolves; done rejects for errors of the bridge itself, such as bad
    // arguments or an unknown channel. Code 9 is FAILED_PRECONDITION, asked for in the request.
    expect(result.response).toBeNull();
    expect([result.status.code, result.status.details]).toEqual([9, "not now"]);
    expect(result.status.trailers).toContainEqual(["x-sandbox-trailer", "1"]);
  });

  it.each([
    { name: "a host with a path in it", method: "createChannel", args: { host: "a/b", port: 1, tls: false } },
    {
      name: "a port out of range",
      method: "createChannel",
      args: { host: "127.0.0.1", port: 70000, tls: false },
    },
    {
      name: "a CA that is not PEM",
      method: "createChannel",
      args: { host: "127.0.0.1", port: 1, tls: true, caPem: "junk" },
    },
  ])("refuses $name", async ({ method, args }) => {
    // Goes through the bare peer instead of the typed client, so that a row can name its method
    // and carry its arguments as plain data.
    await expect(host.app.call("host/grpc", method, args)).rejects.toMatchObject({
      code: BridgeErrorCode.badArguments,
    });
  });

  it.each([
    { name: "a path that is no method path", args: { path: "Echo", metadata: [] } },
    { name: "an uppercase metadata key", args: { path: ECHO, metadata: [["X-User", "a"]] } },
    { name: "text under a -bin key", args: { path: ECHO, metadata: [["x-token-bin", "abc"]] } },
    { name: "a negative deadline", args: { path: ECHO, metadata: [], deadlineMs: -1 } },
    ...["connection", "keep-alive", "transfer-encoding", "upgrade"].map((key) => ({
      name: `the connection header "${key}" as metadata`,
      args: { path: ECHO, metadata: [[key, "x"]] },
    })),
  ])("refuses a call with $name", async ({ args }) => {
    // The channel is a real one and the request is valid bytes, so the row's own field is what
    // gets the call refused.
    const { channel } = await clientOf(host.app).call("createChannel", sandboxTarget());
    const call = host.app.open("host/grpc", "unary", { channel, request: new Uint8Array(), ...args });
    await expect(call.done).rejects.toMatchObject({ code: BridgeErrorCode.badArguments });
  });

  it.each(["unary", "bidi"] as const)(
    "ends a %s call past its deadline with 'Deadline exceeded', as gRPC clients say it",
    async (kind) => {
      const grpc = clientOf(host.app);
      const { channel } = await grpc.call("createChannel", sandboxTarget());
      // The reply would come after 10,000 ms, a hundred times the 100 ms deadline, so the deadline
      // decides the outcome.
      const stalled = echoBytes({ text: "late", delayMs: 10_000 });
      const args = { channel, metadata: [], deadlineMs: 100 };
      let status: GrpcStatus;
      if (kind === "unary") {
        status = (await grpc.open("unary", { ...args, path: ECHO, request: stalled }).done).status;
      } else {
        // A bidi call carries no request in its arguments; the stalling message is sent once the
        // stream is open.
        const stream = grpc.open("bidi", { ...args, path: "/sandbox.testing.Testing/EchoStream" });
        stream.send(stalled);
        status = await stream.done;
      }
      // Code 4 is DEADLINE_EXCEEDED. The text is compared whole, so timing details added by the
      // gRPC library would fail the test.
      expect([status.code, status.details]).toEqual([4, "Deadline exceeded"]);
      await grpc.call("closeChannel", { channel });
    },
  );

  it("keeps a page's channels to that page, and forgets a closed one", async () => {
    const mine = clientOf(host.app);
    const { channel } = await mine.call("createChannel", sandboxTarget());
    const other = clientOf(host.reconnect());
    // One set of arguments serves both attempts: first the connection is the wrong one, then the
    // channel is closed.
    const call = { channel, path: ECHO, metadata: [], request: echoBytes({ text: "x" }) };
    await expect(other.open("unary", call).done).rejects.toMatchObject({
      code: GrpcErrorCode.unknownChannel,
    });
    await mine.call("closeChannel", { channel });
    await expect(mine.open("unary", call).done).rejects.toMatchObject({ code: GrpcErrorCode.unknownChannel });
  });
});

describe("host/grpc's receive limit", () => {
  const MiB = 1024 * 1024;
  const version = Buffer.from("OfficialAndroid:1").toString("base64");

  // 5,000,000 bytes is above 1 MiB (1,048,576), so the second row ends with code 8,
  // RESOURCE_EXHAUSTED. It is also above the 4 MiB that gRPC clients commonly accept by default,
  // so the first row passes only if the host sets a higher limit.
  it.each([
    { limit: "the default response limit", httpResponseLimit: undefined, code: 0 },
    { limit: "a response limit of 1 MiB", httpResponseLimit: MiB, code: 8 },
  ])("takes a 5 MB Gateway reply, or not, by $limit", async ({ httpResponseLimit, code }) => {
    // The limit is fixed when a host starts, so each row needs its own host; the sandbox is
    // shared.
    const own = startInProcessHost({ extraCaPem: sandbox.caPem, httpResponseLimit });
    try {
      const grpc = clientOf(own.app);
      const { channel } = await grpc.call("createChannel", sandboxTarget());
      // Has to be set before the call, as it applies to the next CheckVersion reply.
      sandbox.control.gateway.padNext("CheckVersion", 5_000_000);
      const result = await grpc.open("unary", {
        channel,
        path: "/com.vexalo.grpc.Gateway/CheckVersion",
        metadata: [["version", version]],
        request: toBinary(CheckVersionArgsSchema, create(CheckVersionArgsSchema, { versionCode: 1 })),
      }).done;
      expect(result.status.code).toBe(code);
      if (code === 0) {
        const reply = fromBinary(CheckVersionReplySchema, result.response ?? new Uint8Array());
        expect(reply.version?.semver).not.toBe("");
        expect(result.response?.byteLength).toBeGreaterThan(5_000_000);
      } else {
        expect(result.response).toBeNull();
      }
    } finally {
      await own.close();
    }
  });
});
