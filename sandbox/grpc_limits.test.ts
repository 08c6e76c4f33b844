// The sandbox as a stock gRPC client meets it: grpc-js, with nothing of the app's between.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, type DescMessage, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import * as grpc from "@grpc/grpc-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  GetAvatarAnimationArgsSchema,
  GetEMotesArgsSchema,
  PostAvatarArgsSchema,
  SaveEMotesArgsSchema,
  SearchItemDefArgsSchema,
} from "../app/dorvi/gateway";
import { EchoRequestSchema } from "../app/gen/sandbox/testing_pb";
import { RequestSchema } from "../app/quibra/messages";
import { MAX_REQUEST_MESSAGE_BYTES } from "./grpc_limits";
import { type Sandbox, startSandbox } from "./server";

/**
 * Set in beforeAll and read by the helpers when they are called, so those work only inside tests.
 */
let dataDir: string;
let sandbox: Sandbox;
let token: string;
const clients: grpc.Client[] = [];

/**
 * Stands in for both serializer and deserializer: requests are already encoded, so the bytes a
 * test builds are exactly the message sent.
 */
const identity = (bytes: Buffer): Buffer => bytes;

/**
 * Every call gets a client of its own, remembered in the list so that afterAll can close it.
 */
function clientTo(port: number): grpc.Client {
  const client = new grpc.Client(
    `localhost:${port}`,
    grpc.credentials.createSsl(Buffer.from(sandbox.caPem)),
    {
      // The client takes any reply: what is checked here is what the server takes.
      "grpc.max_receive_message_length": -1,
    },
  );
  clients.push(client);
  return client;
}

function metadata(): grpc.Metadata {
  const md = new grpc.Metadata();
  md.set("version", Buffer.from("OfficialAndroid:1").toString("base64"));
  md.set("authorization", token);
  return md;
}

function encoded<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>): Buffer {
  return Buffer.from(toBinary(schema, create(schema, init)));
}

/** One unary call; its status, whatever it is. */
function unary(port: number, path: string, request: Buffer): Promise<grpc.StatusObject> {
  // The status event comes for success and failure alike, so the promise resolves in both cases
  // and tests compare codes without catching. The empty callback is there because the call
  // requires one; the error it would receive is told by the status.
  return new Promise((resolve) => {
    const call = clientTo(port).makeUnaryRequest(path, identity, identity, request, metadata(), () => {});
    call.on("status", resolve);
  });
}

/** Opens the chat stream, sends one request and gives the status the stream ends with. */
function chatWith(request: Buffer): Promise<grpc.StatusObject> {
  return new Promise((resolve) => {
    const stream = clientTo(sandbox.chatPort).makeBidiStreamRequest(
      "/Quibra.Quibra/Chat",
      identity,
      identity,
      metadata(),
    );
    // Reading and discarding the replies keeps the stream flowing, so that it can reach its end.
    stream.on("data", () => {});
    // Node throws an error event that has no listener, and a status other than OK raises one here.
    stream.on("error", () => {});
    stream.on("status", resolve);
    // The client never ends its own side, so the status has to come from the server ending the
    // stream; if it did not, the test would time out.
    stream.write(request);
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "sandbox-limits-"));
  sandbox = await startSandbox({ dataDir, gatewayPort: 0, chatPort: 0 });
  token = sandbox.control.gateway.state.openSession("u-alice");
});

afterAll(async () => {
  for (const client of clients) client.close();
  await sandbox?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("the sandbox's request limit", () => {
  // The text's own tag and length take five bytes of the message.
  const echo = (bytes: number) => encoded(EchoRequestSchema, { text: "e".repeat(bytes - 5) });

  // The first two rows sit on either side of the boundary, one byte apart, so a limit that is off
  // by one fails one of them.
  it.each([
    { what: "a request of the limit", bytes: MAX_REQUEST_MESSAGE_BYTES, code: grpc.status.OK },
    {
      what: "a request a byte over",
      bytes: MAX_REQUEST_MESSAGE_BYTES + 1,
      code: grpc.status.RESOURCE_EXHAUSTED,
    },
    { what: "a 5 MB request", bytes: 5_000_000, code: grpc.status.RESOURCE_EXHAUSTED },
  ])("answers $what as a stock server does: $code", async ({ bytes, code }) => {
    const request = echo(bytes);
    // Five bytes of overhead hold only while the text's length takes a four-byte varint, from
    // 2,097,152 to 268,435,455. For 5,000,000 the text is 4,999,995 long. Should the limit leave
    // that range, this line fails first and shows that the request, not the server, is off.
    expect(request.byteLength).toBe(bytes);
    const status = await unary(sandbox.gatewayPort, "/sandbox.testing.Testing/Echo", request);
    expect(status.code).toBe(code);
  });

  it("ends a chat stream whose request is over the limit with RESOURCE_EXHAUSTED", async () => {
    const ack = encoded(RequestSchema, { method: { case: "ack", value: { value: "a".repeat(5_000_000) } } });
    const status = await chatWith(ack);
    expect(status.code).toBe(grpc.status.RESOURCE_EXHAUSTED);
    // The refusal must stay short however long the request was.
    expect(status.details.length).toBeLessThan(200);
  });
});

describe("the sandbox's error messages", () => {
  // Past 16 KB a stock client refuses the status; the role is 100,000 characters.
  const role = "r".repeat(100_000);
  // The first four methods get the long text as their role. SaveEMotes gets a short role and
  // carries it in a list entry instead, so that its animations are what is refused.
  it.each([
    { method: "PostAvatar", request: encoded(PostAvatarArgsSchema, { role }) },
    { method: "SearchItemDef", request: encoded(SearchItemDefArgsSchema, { role }) },
    { method: "GetAvatarAnimation", request: encoded(GetAvatarAnimationArgsSchema, { role }) },
    { method: "GetEMotes", request: encoded(GetEMotesArgsSchema, { role }) },
    {
      method: "SaveEMotes",
      request: encoded(SaveEMotesArgsSchema, { role: "gwen", animations: ["a".repeat(100_000)] }),
    },
  ])("refuses $method's long request text in a short message", async ({ method, request }) => {
    const status = await unary(sandbox.gatewayPort, `/com.vexalo.grpc.Gateway/${method}`, request);
    // At about 100,000 bytes these requests are far below the size limit, so the refusal must come
    // from a check of the value.
    expect(status.code).toBe(grpc.status.INVALID_ARGUMENT);
    // Under 100 characters, the message cannot have repeated the text it refuses.
    expect(status.details.length).toBeLessThan(100);
  });
});
