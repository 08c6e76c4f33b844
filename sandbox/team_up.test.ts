/*
 * Runs one sandbox for the whole suite and drives its chat server through ChatPeer streams and its
 * Gateway through gRPC clients. What the servers did is checked partly from replies and pushes,
 * partly by reading their state directly through `sandbox.control`, which works because they run
 * in this process. That state is not reset between tests, so groups or sessions made by one test
 * are there for the next; only the peers are closed after each.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Gateway, ShareLinkArgs_Type } from "../app/dorvi/gateway";
import { ChatPeer } from "../app/page/team_page/testing/team_harness";
import { MemberRole, NoticeType } from "../app/quibra/messages";
import { failNextTeamUpStart } from "./chat/team_up";
import { MAX_PLAYERS } from "./gateway/team_up";
import { type Sandbox, startSandbox } from "./server";

let root: string;
let sandbox: Sandbox;
/**
 * Peers are gathered here so that afterEach closes them even when a test fails halfway.
 */
const peers: ChatPeer[] = [];

function peer(userId: string): ChatPeer {
  const opened = new ChatPeer(sandbox, userId);
  peers.push(opened);
  return opened;
}

/**
 * Opens the session directly in the Gateway's state, with no sign-in call, and sends the token
 * bare in the authorization header. The transport trusts the sandbox's own CA, whose server
 * certificate covers 127.0.0.1.
 */
function gateway(userId: string) {
  const token = sandbox.control.gateway.state.openSession(userId);
  const version = Buffer.from("OfficialAndroid:1").toString("base64");
  return createClient(
    Gateway,
    createGrpcTransport({
      baseUrl: `https://127.0.0.1:${sandbox.gatewayPort}`,
      nodeOptions: { ca: sandbox.caPem },
      interceptors: [
        (next) => (req) => {
          req.header.set("version", version);
          req.header.set("authorization", token);
          return next(req);
        },
      ],
    }),
  );
}

/** The notice types a member has been pushed, in order. */
function noticesOf(member: ChatPeer): NoticeType[] {
  // Each push gives a list of one or none, so other kinds of push and messages without a notice
  // drop out while the order stays.
  return member.pushes.flatMap((push) =>
    push.result.case === "tempGroupMessageCreated" && push.result.value.notice
      ? [push.result.value.notice.type]
      : [],
  );
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "sandbox-team-up-"));
  // Port 0 picks free ports, so parallel runs do not collide.
  sandbox = await startSandbox({ dataDir: root, gatewayPort: 0, chatPort: 0 });
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the peers over, so none is closed again after the
  // next test.
  for (const p of peers.splice(0)) p.close();
});

afterAll(async () => {
  // `sandbox` is still undefined if the start failed; the optional call lets the folder be removed
  // even then.
  await sandbox?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("team-ups in the sandbox chat", () => {
  it("tells the owner its own start, hands the lead on when the owner quits, and closes an empty group", async () => {
    const bob = peer("u-bob");
    const carol = peer("u-carol");
    const created = await bob.request({ case: "createTempGroup", value: { roomName: "Pit stop" } });
    const id = created.result.case === "tempGroup" ? created.result.value.id : "";
    await carol.request({ case: "joinTempGroup", value: { tempGroupId: id } });
    await bob.request({
      case: "updateTempGroup",
      value: { tempGroupId: id, gameId: "g-castle", maxMembers: 4 },
    });
    // Set before the two identical starts below, so that the first one fails and the second goes
    // through.
    failNextTeamUpStart(sandbox.control.chat.state);
    await bob.request({ case: "startTempGroupGame", value: { tempGroupId: id } });
    await bob.request({ case: "startTempGroupGame", value: { tempGroupId: id } });
    // Pushes arrive apart from the replies, so the test polls. The ready notice is the later of
    // the two expected, so once it is there the error should be too.
    await expect.poll(() => noticesOf(bob)).toContain(NoticeType.kTempGroupRoomNameReady);
    const heard = noticesOf(bob);
    expect(heard).toEqual(
      expect.arrayContaining([NoticeType.kTempGroupStartGameError, NoticeType.kTempGroupRoomNameReady]),
    );
    // indexOf gives -1 for a missing notice, which would pass as "less than"; the check above that
    // both are present rules that out.
    expect(heard.indexOf(NoticeType.kTempGroupStartGameError)).toBeLessThan(
      heard.indexOf(NoticeType.kTempGroupRoomNameReady),
    );
    // A member quits by removing their own id. Carol is the only one left, so the lead must pass
    // to her.
    await bob.request({ case: "removeFromTempGroup", value: { tempGroupId: id, userId: "u-bob" } });
    expect(sandbox.control.chat.state.tempGroups.get(id)?.groupMembers["u-carol"]?.role).toBe(
      MemberRole.OWNER,
    );
    await carol.request({ case: "removeFromTempGroup", value: { tempGroupId: id, userId: "u-carol" } });
    expect(sandbox.control.chat.state.tempGroups.has(id)).toBe(false);
  });

  it("seeds Bob's teams with numeric room codes", () => {
    const groups = sandbox.control.chat.state.tempGroups;
    for (const id of ["tg-lagoon", "tg-bob-solo"]) {
      expect(groups.get(id)?.groupMembers["u-bob"]?.role).toBe(MemberRole.OWNER);
      expect(groups.get(id)?.code).toMatch(/^\d{6}$/);
    }
  });
});

describe("the team-up's Gateway calls", () => {
  it("pages the explored games, each with its player limit", async () => {
    const alice = gateway("u-alice");
    const first = await alice.exploreGames({ start: 0, count: 2 });
    // Starts where the first page of two ended. An overlap would repeat an id and make the set
    // smaller than the list.
    const rest = await alice.exploreGames({ start: 2, count: 6 });
    const all = [...first.values, ...rest.values];
    expect(first.values).toHaveLength(2);
    expect(new Set(all.map((g) => g.id)).size).toBe(all.length);
    // Extra games are allowed, but each one in MAX_PLAYERS must appear, with its limit, within
    // these first eight.
    expect(Object.fromEntries(all.map((g) => [g.id, g.maxPlayer]))).toMatchObject(MAX_PLAYERS);
  });

  it("gives a team-up invitation link for a group named groupId", async () => {
    const reply = await gateway("u-alice").shareLink({
      type: ShareLinkArgs_Type.TeamupInvite,
      params: { from: "u-alice", groupId: "tg-lagoon", groupName: "" },
    });
    expect(reply.link).toBe("https://share.vexalo.example/teamup/tg-lagoon?from=u-alice");
  });
});
