/*
 * Runs unary calls with a real grpc-js client against a bare HTTP/2 server, whose hand-written
 * replies include ones a proper gRPC server would not send. The tests check what result the caller
 * gets, that a cancel reaches the wire, and that a call's end hook runs exactly once. The last
 * group needs no server: it passes statuses and clock values straight to statusOf. The server and
 * client are shared and must be up before the first call.
 */
import { once } from "node:events";
import * as http2 from "node:http2";
import type { AddressInfo } from "node:net";
import * as grpc from "@grpc/grpc-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runUnary, statusOf } from "./calls";

/** A gRPC reply message as it goes on the wire: a flag, a length and the bytes. */
function wireMessage(bytes: number[]): Buffer {
  // Buffer.alloc fills with zeros, so the flag in byte 0 says "not compressed". The length follows
  // in bytes 1 to 4, big-endian: [7, 8] becomes 0, 0, 0, 0, 2, 7, 8.
  const framed = Buffer.alloc(5 + bytes.length);
  framed.writeUInt32BE(bytes.length, 1);
  Buffer.from(bytes).copy(framed, 5);
  return framed;
}

/** How the server answers each method: replies that a unary method should never give. */
const answers: Record<string, (stream: http2.ServerHttp2Stream) => void> = {
  "/t.T/NoReply": (stream) =>
    stream.respond(
      { ":status": 200, "content-type": "application/grpc", "grpc-status": "0" },
      { endStream: true },
    ),
  "/t.T/TwoReplies": (stream) => {
    // With waitForTrailers the stream stays open after its last data until sendTrailers is called,
    // which is where gRPC expects the status.
    stream.respond({ ":status": 200, "content-type": "application/grpc" }, { waitForTrailers: true });
    stream.on("wantTrailers", () => stream.sendTrailers({ "grpc-status": "0" }));
    stream.write(wireMessage([1]));
    // The status sent is still OK, so the number of messages is the one thing wrong with this
    // answer.
    stream.end(wireMessage([2]));
  },
  "/t.T/OneReply": (stream) => {
    stream.respond(
      { ":status": 200, "content-type": "application/grpc", "x-head": "h" },
      { waitForTrailers: true },
    );
    stream.on("wantTrailers", () => stream.sendTrailers({ "grpc-status": "0", "x-tail": "t" }));
    stream.end(wireMessage([7, 8]));
  },
};

let server: http2.Http2Server;
let client: grpc.Client;

beforeAll(async () => {
  server = http2.createServer();
  server.on("stream", (stream, headers) => {
    // The request body has to be consumed, or "end" would never fire and no answer would go out.
    stream.resume();
    // A path without an entry, such as "/t.T/Silent", gets no answer, which leaves the call open
    // until it is cancelled.
    stream.on("end", () => answers[String(headers[":path"])]?.(stream));
  });
  server.listen(0, "127.0.0.1");
  // Port 0 lets the system choose, so the address can be read only after the server is listening.
  await once(server, "listening");
  const { port } = server.address() as AddressInfo;
  client = new grpc.Client(`127.0.0.1:${port}`, grpc.credentials.createInsecure());
});

afterAll(() => {
  client.close();
  server.close();
});

function call(path: string) {
  return runUnary(
    { client, path, metadata: new grpc.Metadata(), deadlineMs: 5000 },
    new Uint8Array([1]),
    () => {},
  );
}

describe("a unary call on the host", () => {
  it("gives the reply with its headers and trailers", async () => {
    const result = await call("/t.T/OneReply");
    expect(result.response).toEqual(new Uint8Array([7, 8]));
    expect(result.headers).toContainEqual(["x-head", "h"]);
    expect(result.status).toMatchObject({ code: 0, details: "" });
    expect(result.status.trailers).toContainEqual(["x-tail", "t"]);
  });

  // The server said OK both times; these codes and texts are the client's own verdict on the
  // number of messages.
  it.each([
    ["an OK without a reply", "/t.T/NoReply", grpc.status.UNAVAILABLE, "No message received"],
    ["two replies", "/t.T/TwoReplies", grpc.status.UNIMPLEMENTED, "Too many responses received"],
  ])("fails %s with its status, without a reply", async (_case, path, code, details) => {
    const result = await call(path);
    expect(result.response).toBeNull();
    expect(result.status).toMatchObject({ code, details });
  });

  it("is cancelled on the wire when its opener gives up", async () => {
    let cancel: () => void = () => {};
    const pending = runUnary(
      { client, path: "/t.T/Silent", metadata: new grpc.Metadata(), deadlineMs: undefined },
      new Uint8Array([1]),
      (c) => {
        cancel = c;
      },
    );
    // Waits until the server has seen the stream. A cancel before that might leave nothing on the
    // wire to reset.
    const [stream] = (await once(server, "stream")) as [http2.ServerHttp2Stream];
    cancel();
    const result = await pending;
    expect(result.status.code).toBe(grpc.status.CANCELLED);
    // The reset code is final once the stream has closed, so it is read after that.
    await once(stream, "close");
    expect(stream.rstCode).toBe(http2.constants.NGHTTP2_CANCEL);
  });

  it.each([
    ["a reply", "/t.T/OneReply", false],
    ["an OK without a reply", "/t.T/NoReply", false],
    ["two replies", "/t.T/TwoReplies", false],
    ["its opener's cancel", "/t.T/Silent", true],
  ])("ends its channel call once, before it settles, after %s", async (_case, path, cancelled) => {
    // Counts the runs of the end hook. It is checked directly after the awaited result, so a hook
    // that ran later would leave it at 0 and fail the test.
    let ends = 0;
    let cancel: () => void = () => {};
    const pending = runUnary(
      {
        client,
        path,
        metadata: new grpc.Metadata(),
        deadlineMs: undefined,
        end: () => {
          ends++;
        },
      },
      new Uint8Array([1]),
      (c) => {
        cancel = c;
      },
    );
    if (cancelled) {
      await once(server, "stream");
      // The call is open on the server but has not ended, so its channel must still be held.
      expect(ends).toBe(0);
      cancel();
    }
    await pending;
    expect(ends).toBe(1);
    // A cancel once the call has ended ends nothing again.
    cancel();
    expect(ends).toBe(1);
  });

  it("that cannot start fails, and still ends its channel call once", async () => {
    // Closed before use, so the call fails as it starts and nothing is dialled.
    const closed = new grpc.Client("127.0.0.1:1", grpc.credentials.createInsecure());
    closed.close();
    let ends = 0;
    const pending = runUnary(
      {
        client: closed,
        path: "/t.T/OneReply",
        metadata: new grpc.Metadata(),
        deadlineMs: undefined,
        end: () => {
          ends++;
        },
      },
      new Uint8Array([1]),
      () => {},
    );
    // The failure arrives as a rejection rather than as a gRPC status, and the hook must run on
    // this path too.
    await expect(pending).rejects.toThrow(/shut down/i);
    expect(ends).toBe(1);
  });
});

describe("the end of a call as the page gets it", () => {
  // An arbitrary moment in milliseconds; the rows give the end relative to it, so no real clock is
  // involved.
  const deadline = 1_000_000;
  // grpc-js's own text when its deadline timer ends a call.
  const ownText = "Deadline exceeded after 0.099s,LB pick: 0.001s,remote_addr=127.0.0.1:5000";
  it.each([
    // the status, when the call ended (in milliseconds from the deadline), the text the page gets
    [grpc.status.DEADLINE_EXCEEDED, 3, ownText, "Deadline exceeded"],
    // A timer set from the wall clock may fire a little before the clock reaches the moment.
    [grpc.status.DEADLINE_EXCEEDED, -1, ownText, "Deadline exceeded"],
    // A server's own DEADLINE_EXCEEDED, well before the call's, keeps the server's text.
    [grpc.status.DEADLINE_EXCEEDED, -2000, "the backend ran out of time", "the backend ran out of time"],
    [grpc.status.UNAVAILABLE, 3, "the server went away", "the server went away"],
  ])(
    "with status %i, ending %i ms from the deadline with %j, says %j",
    (code, fromDeadline, details, said) => {
      const status = { code, details, metadata: new grpc.Metadata() };
      // The third argument is when the call ended. Ends at 1,000,003 and 999,999 count as the
      // call's own deadline and get the short text, while 998,000 is too early and keeps the
      // server's.
      expect(statusOf(status, deadline, deadline + fromDeadline)).toEqual({
        code,
        details: said,
        trailers: [],
      });
    },
  );
});
