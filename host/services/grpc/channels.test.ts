/*
 * Exercises connection renewal against real servers on 127.0.0.1. Renewal by age uses a sandbox
 * shared by the whole run and a clock the test moves; renewal after failure uses a port where
 * nothing listens until the test binds a server there. Both record the clients a channel takes, so
 * the list's length counts connections and its order tells old from new. Calls run on the client
 * that startCall picked, and each needs its end, because a replaced connection closes only when
 * its count of running calls reaches zero.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import * as grpc from "@grpc/grpc-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EchoReplySchema, EchoRequestSchema } from "../../../app/gen/sandbox/testing_pb";
import { type Sandbox, startSandbox } from "../../../sandbox/server";
import { holdPort } from "../../testing/processes";
import { MEMORY_BODY_ROOM } from "../reply_room";
import { runUnary } from "./calls";
import { CHANNEL_MAX_AGE_MS, openClient, RenewingChannel, waitsToReconnect } from "./channels";

let root: string;
let sandbox: Sandbox;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "host-grpc-channels-"));
  // Both ports are passed as 0 and the gateway's is read back from the sandbox, so no fixed port
  // is assumed.
  sandbox = await startSandbox({ dataDir: root, gatewayPort: 0, chatPort: 0 });
});
afterAll(async () => {
  // The sandbox is unset if its start failed; the directory must be removed even then.
  await sandbox?.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * The false argument reads the state without starting a connection, so the check does not disturb
 * what it observes.
 */
const isShutDown = (client: grpc.Client): boolean =>
  client.getChannel().getConnectivityState(false) === grpc.connectivityState.SHUTDOWN;

/** A channel to the sandbox on a clock the test moves, recording each client it opens. */
function channelToSandbox() {
  // An object, so that the channel's closure sees later assignments. Only the age check reads it;
  // call deadlines stay on the real clock.
  const clock = { now: 0 };
  const clients: grpc.Client[] = [];
  const factory = openClient(
    "createChannel",
    { host: "127.0.0.1", port: sandbox.gatewayPort, tls: true },
    { extraCaPem: sandbox.caPem, receiveLimit: MEMORY_BODY_ROOM },
  );
  const channel = new RenewingChannel(
    () => {
      // RenewingChannel connects in its constructor, so clients[0] is already there when the
      // helper returns.
      const client = factory();
      clients.push(client);
      return client;
    },
    CHANNEL_MAX_AGE_MS,
    () => clock.now,
  );
  return { channel, clients, clock };
}

async function echoCall(client: grpc.Client, text: string) {
  const request = toBinary(EchoRequestSchema, create(EchoRequestSchema, { text }));
  return runUnary(
    { client, path: "/sandbox.testing.Testing/Echo", metadata: new grpc.Metadata(), deadlineMs: 5000 },
    request,
    () => {},
  );
}

async function echo(client: grpc.Client, text: string): Promise<string> {
  const result = await echoCall(client, text);
  // Without a response, zero bytes decode to a message with default fields, so a failed call shows
  // up as a wrong text.
  return fromBinary(EchoReplySchema, result.response ?? new Uint8Array()).text;
}

/** The status code of one call started on `channel`. */
async function statusOfCall(channel: RenewingChannel, text: string): Promise<number> {
  const call = channel.startCall();
  try {
    return (await echoCall(call.client, text)).status.code;
  } finally {
    // Runs even if the call rejects: a count left above zero would keep a replaced connection
    // open.
    call.end();
  }
}

/** A gRPC server with no services on `port`: a call that reaches it ends as unimplemented. */
async function serverOn(port: number): Promise<grpc.Server> {
  const server = new grpc.Server();
  await new Promise<void>((resolve, reject) =>
    server.bindAsync(`127.0.0.1:${port}`, grpc.ServerCredentials.createInsecure(), (error) =>
      error ? reject(error) : resolve(),
    ),
  );
  return server;
}

describe("a channel's connection age", () => {
  it("keeps one connection while it is younger than the limit", async () => {
    const { channel, clients, clock } = channelToSandbox();
    // Ages 0, 1,500,000 and 2,999,999 ms against a limit of 3,000,000: the last is the oldest
    // whole millisecond that still keeps the connection.
    for (const step of [0, CHANNEL_MAX_AGE_MS / 2, CHANNEL_MAX_AGE_MS - 1]) {
      clock.now = step;
      const call = channel.startCall();
      expect(await echo(call.client, "young")).toBe("young");
      call.end();
    }
    expect(clients).toHaveLength(1);
    channel.close();
  });

  it("starts a call on a new connection once the limit is reached, closing the old one when its calls end", async () => {
    const { channel, clients, clock } = channelToSandbox();
    // Left running on purpose: with one call counted, renewal sets the old connection aside
    // instead of closing it at once.
    const running = channel.startCall();
    clock.now = CHANNEL_MAX_AGE_MS;
    const renewed = channel.startCall();
    expect(clients).toHaveLength(2);
    expect(renewed.client).toBe(clients[1]);
    expect(await echo(renewed.client, "renewed")).toBe("renewed");
    renewed.end();
    // The call that began on the old connection still has it.
    expect(isShutDown(clients[0])).toBe(false);
    expect(await echo(running.client, "still here")).toBe("still here");
    running.end();
    // A repeated end is ignored, so the count stays at 0 and does not drop to -1.
    running.end();
    expect(isShutDown(clients[0])).toBe(true);
    expect(isShutDown(clients[1])).toBe(false);
    expect(channel.openConnections).toBe(1);
    channel.close();
    expect(isShutDown(clients[1])).toBe(true);
  });
});

describe("a channel whose server went away", () => {
  it("tries a server that is back at once, instead of after the failed connection's back-off", async () => {
    const free = await holdPort();
    if (free === null) throw new Error("no free port");
    const { port } = free;
    // Once released, the port number has no listener, so the first connection is refused, and the
    // server can bind it later.
    await free.release();
    const clients: grpc.Client[] = [];
    const factory = openClient(
      "createChannel",
      { host: "127.0.0.1", port, tls: false },
      { extraCaPem: null, receiveLimit: MEMORY_BODY_ROOM },
    );
    // No age or clock is passed, so the 50-minute default applies and only the failed state can
    // cause a renewal here.
    const channel = new RenewingChannel(() => {
      const client = factory();
      clients.push(client);
      return client;
    });
    let server: grpc.Server | null = null;
    try {
      expect(await statusOfCall(channel, "nobody there")).toBe(grpc.status.UNAVAILABLE);
      // Polled, because the call's status and the channel's state need not change at the same
      // moment.
      await expect.poll(() => waitsToReconnect(clients[0])).toBe(true);
      server = await serverOn(port);
      // The failed connection would wait a second or more before it tried again.
      expect(await statusOfCall(channel, "back")).toBe(grpc.status.UNIMPLEMENTED);
      expect(clients).toHaveLength(2);
      // The failed client had no calls left, so renewal closed it directly.
      expect(isShutDown(clients[0])).toBe(true);
      // A connection that works is kept.
      expect(await statusOfCall(channel, "again")).toBe(grpc.status.UNIMPLEMENTED);
      expect(clients).toHaveLength(2);
    } finally {
      channel.close();
      server?.forceShutdown();
    }
  });
});
