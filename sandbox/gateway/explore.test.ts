/*
 * Starts one sandbox for the file, asks it for the explore tab through a gRPC client signed in as
 * Alice, and checks the creators' pictures. Expected avatars are read straight from the sandbox's
 * in-process state, while the pictures themselves are fetched over HTTPS with the sandbox's own CA
 * certificate.
 */
import { mkdtempSync, rmSync } from "node:fs";
import * as https from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Gateway } from "../../app/dorvi/gateway";
import { type Sandbox, startSandbox } from "../server";

let root = "";
let sandbox: Sandbox;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "sandbox-explore-"));
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Port 0 asks the system for a free port, so the test reads the one in use from
  // sandbox.gatewayPort.
  sandbox = await startSandbox({ dataDir: root, gatewayPort: 0, chatPort: 0, picturesAtStart: true });
});

afterAll(async () => {
  // If the start failed, sandbox is still unset; the optional call lets the spy and the temporary
  // directory be cleaned up all the same.
  await sandbox?.close();
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

/** The status of a GET on the sandbox's picture endpoint and whether its body is a PNG. */
function served(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca: sandbox.caPem }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        // Bytes 1 to 3 of a PNG file are the letters PNG, after a first byte that is not ASCII, so
        // a good answer reads "200 PNG".
        response.on("end", () =>
          resolve(`${response.statusCode} ${Buffer.concat(chunks).subarray(1, 4).toString()}`),
        );
      })
      .on("error", reject);
  });
}

describe("the explore tab's top creators", () => {
  it("show each creator who is a person of the world with that person's own picture, and the others a face", async () => {
    const transport = createGrpcTransport({
      baseUrl: `https://127.0.0.1:${sandbox.gatewayPort}`,
      nodeOptions: { ca: sandbox.caPem },
      interceptors: [
        (next) => (req) => {
          req.header.set("version", Buffer.from("OfficialAndroid:1").toString("base64"));
          // A new session is opened for each request that passes here.
          req.header.set("authorization", sandbox.control.gateway.state.openSession("u-alice"));
          return next(req);
        },
      ],
    });
    const reply = await createClient(Gateway, transport).exploreGamesExtend({});
    const creators = reply.cms
      .flatMap((block) => block.content)
      .flatMap((c) => (c.item.case === "creator" ? [c.item.value] : []));
    const users = sandbox.control.gateway.state.users;
    const people = creators.filter((c) => users.has(c.id));
    // Without this check the loop below would pass with nothing to compare if no creator were a
    // known user.
    expect(people.map((c) => c.id)).toEqual(expect.arrayContaining(["u-alice", "u-bob"]));
    for (const creator of people) expect(creator.thumbnail, creator.id).toBe(users.get(creator.id)?.avatar);
    for (const creator of creators) {
      expect(creator.thumbnail, creator.id).toMatch(/^https:/);
      expect(await served(creator.thumbnail), creator.id).toBe("200 PNG");
    }
  });
});
