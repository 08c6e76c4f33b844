/*
 * Starts a real sandbox, closes it and starts another on the same folder, to see what survives:
 * accounts, sessions and served addresses, and what happens when the kept file is damaged. Each
 * test has a fresh temporary folder. The run in progress sits in one shared variable, which start
 * sets, client reads and the clean-up closes.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UpdateUserRequest_Type } from "../../app/dorvi/gateway";
import { holdPort } from "../../host/testing/processes";
import { type Sandbox, startSandbox } from "../server";
import { gatewayClientOf } from "./test_setup";

let dataDir: string;
/**
 * Null while no run is up. The client helper casts that away, so start must have been awaited
 * before it is called.
 */
let sandbox: Sandbox | null = null;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "sandbox-keep-"));
});

afterEach(async () => {
  // Closed before the folder is removed, so that no running sandbox is still using it.
  await sandbox?.close();
  sandbox = null;
  rmSync(dataDir, { recursive: true, force: true });
});

/** A client of the sandbox running now. */
const client = (token?: string) => gatewayClientOf(sandbox as Sandbox, token);

/**
 * Port 0 conventionally asks the system for any free port; the first test passes fixed ones to
 * bring the second run up where the first was.
 */
async function start(ports = { gatewayPort: 0, chatPort: 0 }): Promise<Sandbox> {
  sandbox = await startSandbox({ dataDir, ...ports });
  return sandbox;
}

describe("a sandbox started again on its data folder", () => {
  it("knows the accounts and sessions of the run before, and ends none it ended", async () => {
    const first = await start();
    const ports = { gatewayPort: first.gatewayPort, chatPort: first.chatPort };
    const alice = (await client().login({ email: "alice", password: "alice-password" })).accessToken;
    // A second session of the same account, ended before the restart: the one left open must come
    // back and this one must not.
    const ended = (await client().login({ email: "alice", password: "alice-password" })).accessToken;
    await client(ended).logout({});
    const newbie = await client().anonymousSignup({ nickname: "Newbie", dob: "2000-01-31T00:00:00Z" });
    await client(alice).updateUser({ type: UpdateUserRequest_Type.nickname, newValue: "Alice Again" });
    const picturePort = Number(first.siteHost.split(":")[1]);
    await first.close();
    // Cleared at once, so that the clean-up does not close the first run again if the next start
    // fails.
    sandbox = null;

    // Another program took the picture server's port meanwhile: the pictures move to another.
    const other = await holdPort(picturePort);
    // The port is held until the start has settled and is let go even when it fails.
    const second = await start(ports).finally(() => other?.release());
    // Shows that the pictures really moved; otherwise the avatar check below would pass without
    // any kept address being rewritten.
    expect(second.siteHost).not.toBe(first.siteHost);
    expect((await client().checkToken({ accessToken: alice })).valid).toBe(true);
    expect((await client().checkToken({ accessToken: ended })).valid).toBe(false);
    const newbieToken = newbie.loginReply?.accessToken ?? "";
    expect((await client(newbieToken).getUserById({ value: newbie.userId })).value?.nickname).toBe("Newbie");
    expect((await client(alice).getUserById({ value: "u-alice" })).value?.nickname).toBe("Alice Again");
    // The kept accounts' pictures are those of this run's picture server.
    expect(second.control.gateway.state.users.get("u-alice")?.avatar).toBe(
      second.control.pictures.urlOf("avatars/alice.png"),
    );
    // A new account is not given the id of a kept one.
    const another = await client().anonymousSignup({ nickname: "Another", dob: "2000-01-31T00:00:00Z" });
    // Users are held by id, so a repeated id would replace the kept account; the next line checks
    // that Newbie is still there.
    expect(another.userId).not.toBe(newbie.userId);
    expect((await client(newbieToken).getUserById({ value: newbie.userId })).value?.nickname).toBe("Newbie");
  });

  it("sets an unreadable kept file aside with a line saying so, and starts from the seeds", async () => {
    // JSON.parse throws on this text, which sends the run down the set-aside path instead of
    // taking anything in.
    writeFileSync(join(dataDir, "gateway.json"), "{ not json");
    const said = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      await start();
      expect(said).toHaveBeenCalledWith(expect.stringContaining("could not be read; set aside"));
    } finally {
      said.mockRestore();
    }
    // The file is renamed, not rewritten, so its content is still there to look at.
    expect(readFileSync(join(dataDir, "gateway.json.unreadable"), "utf8")).toBe("{ not json");
    const { accessToken } = await client().login({ email: "alice", password: "alice-password" });
    expect((await client().checkToken({ accessToken })).valid).toBe(true);
    // The original was moved away, so this file is a new one, written because the sign-in above
    // changed the sessions.
    expect(existsSync(join(dataDir, "gateway.json"))).toBe(true);
  });

  it("serves its pictures, web site, uploads, media and asset packs at the addresses of the run before", async () => {
    const first = await start();
    // Takes the run as a parameter so both runs are compared in the same order; the picture
    // address at index 1 is fetched below.
    const addresses = (run: Sandbox) => [
      run.siteHost,
      run.control.pictures.urlOf("avatars/alice.png"),
      run.control.mediaStorage.origin,
      run.clipUrl,
      run.assets.descriptionEndpoint,
      // The legal links a development build of the app was made with.
      run.siteOrigin,
    ];
    const before = addresses(first);
    await first.close();
    sandbox = null;
    const second = await start();
    expect(addresses(second)).toEqual(before);
    // Equal addresses alone do not show that anything answers there, so one picture is fetched,
    // trusting the second run's own certificate authority. A connection or certificate error
    // rejects and fails the test.
    const picture = await new Promise<number>((resolve, reject) =>
      get(before[1], { ca: second.caPem }, (res) => {
        // Only the status matters, but an unread body would hold the connection open, so it is
        // drained.
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on("error", reject),
    );
    expect(picture).toBe(200);
  });
});
