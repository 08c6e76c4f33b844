/*
 * Runs the game, user and hashtag searches through a real client against a started sandbox, over
 * TLS. One server and one client serve all the cases, which only search and so do not depend on
 * their order. The calls carry a version but no access token.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Client, createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Gateway } from "../../app/dorvi/gateway";
import { type Sandbox, startSandbox } from "../server";

let root: string;
let sandbox: Sandbox;
let gateway: Client<typeof Gateway>;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "sandbox-search-"));
  // Port 0 lets the system pick a free port; the client reads the chosen one back from the
  // sandbox.
  sandbox = await startSandbox({ dataDir: root, gatewayPort: 0, chatPort: 0 });
  const version = Buffer.from("OfficialAndroid:1").toString("base64");
  gateway = createClient(
    Gateway,
    createGrpcTransport({
      baseUrl: `https://127.0.0.1:${sandbox.gatewayPort}`,
      nodeOptions: { ca: sandbox.caPem },
      interceptors: [
        (next) => (req) => {
          // Without a well-formed version, admit refuses the call with InvalidArgument.
          req.header.set("version", version);
          return next(req);
        },
      ],
    }),
  );
});
afterAll(async () => {
  // The server closes before its data directory goes; it is undefined if starting it failed.
  await sandbox?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("the sandbox's searches", () => {
  it.each([
    { args: { keyword: "castle", count: 10 }, total: 7, first: "g-castle" },
    { args: { tag: " RACING ", count: 5 }, total: 14, first: "g-ex-09" },
    { args: { tag: "castle", keyword: "sand", count: 5 }, total: 1, first: "g-sand-castle" },
    { args: { tag: "no such tag", count: 5 }, total: 0, first: undefined },
  ])("finds games by $args with their total", async ({ args, total, first }) => {
    const reply = await gateway.searchGames({ start: 0, ...args });
    expect([reply.total, reply.values[0]?.id]).toEqual([total, first]);
    // The total counts matches beyond the page: 14 racing spaces with a count of 5 give 5 values.
    expect(reply.values.length).toBe(Math.min(total, args.count));
  });

  it("finds people by nickname or user name, pages them and counts them all", async () => {
    const reply = await gateway.searchUser({ q: "CASTLE", start: 1, count: 2 });
    expect(reply.users?.total).toBe(4);
    expect(reply.users?.results.map((u) => u.id)).toEqual(["u-castlebuilder", "u-sandcastle"]);
    // A blank query must find nobody, though every name contains the empty string.
    expect((await gateway.searchUser({ q: "  ", start: 0, count: 10 })).users?.results).toEqual([]);
  });

  it("lists the popular hashtags, or those holding a keyword, with the spaces under each", async () => {
    const popular = await gateway.searchHashtag({ popular: true });
    expect(popular.values.map((h) => h.name)).toContain("racing");
    const found = await gateway.searchHashtag({ keyword: "castle" });
    // The order is that of the hashtag table, not of use; 7 is g-castle plus the six castle
    // spaces.
    expect(found.values.map((h) => [h.name, h.useCount])).toEqual([
      ["castle", "7"],
      ["castlecore", "2"],
      ["sand castle", "1"],
      ["castle escape", "2"],
    ]);
  });
});
