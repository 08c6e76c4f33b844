/*
 * Checks in the whole app that a signed-in start downloads asset packs into the engine's data
 * folder. The test stores a session, reloads the app, then polls the folder and the host's
 * connection count together: the files show what arrived, the count shows the workers starting and
 * stopping. The folder is read in full only after the count has fallen back.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { AVATAR_PARTS } from "../sandbox/assets/catalogue";
import {
  type AppUnderTest,
  closeBrowser,
  engineDataFolder,
  onDevice,
  PAGE_SOCKETS,
  startApp,
} from "./harness";

afterAll(closeBrowser);

/** Every file under a folder, relative to it. */
function files(dir: string, prefix = ""): string[] {
  // The polls may begin before the first download has created the folder; a missing one counts as
  // empty.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // The prefix grows with each level: "avatar/", then "avatar/shoes/", until a file is returned
    // as "avatar/shoes/s03f/_bytes".
    return statSync(path).isDirectory() ? files(path, `${prefix}${name}/`) : [`${prefix}${name}`];
  });
}

/**
 * The session must exist in the sandbox and on the device before the reload, because the app reads
 * it when it starts.
 */
async function signedIn(): Promise<AppUnderTest> {
  const app = await startApp({ sandbox: true });
  const token = app.sandbox!.control.gateway.state.openSession("u-alice");
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession("u-alice", token, "email"));
  });
  await app.reload();
  return app;
}

describe("asset packs in the page", () => {
  it("after a sign-in, puts the avatar's and the games' packs at their cache paths and stops both workers", async () => {
    const app = await signedIn();
    try {
      const engine = engineDataFolder(app.settings);
      const opened: number[] = [];
      await expect
        .poll(
          () => {
            // Each poll also samples the connections, as the workers' extra sockets are gone by
            // the time the downloads are done.
            opened.push(app.host.connectionCount);
            return files(engine).filter((f) => f.endsWith("/_bytes") && !f.startsWith("asPacks/")).length;
          },
          { timeout: 20_000 },
        )
        .toBeGreaterThanOrEqual(20);
      // Back at the page's own sockets, both workers have stopped, so the list of files below is
      // final.
      await expect.poll(() => app.host.connectionCount, { timeout: 20_000 }).toBe(PAGE_SOCKETS);
      expect(Math.max(...opened)).toBeGreaterThan(PAGE_SOCKETS);
      const cached = files(engine);
      expect(cached).toEqual(
        expect.arrayContaining([
          "avatar/hair/h7a1/.hd/_bytes",
          "avatar/shoes/s03f/_bytes",
          "g-castle/props/g-castle-p0/.ld/_bytes",
          "shared/sky/sky01/.sd/_bytes",
        ]),
      );
      // One file for each avatar part and one more; these were left out of the count of packs
      // above.
      expect(cached.filter((f) => f.startsWith("asPacks/"))).toHaveLength(AVATAR_PARTS.length + 1);
      expect(cached.filter((f) => f.endsWith("_tem"))).toEqual([]);
      // The preset archive was unpacked beside them, and its CRC-32 kept.
      expect(readFileSync(join(engine, "preset/palette.json"), "utf8")).toContain("cloth");
      const prefs = readFileSync(join(app.settings.dataRoot, "preferences", "preferences.json"), "utf8");
      expect(prefs).toMatch(/zorb\.club\.hash/);
    } finally {
      await app.close();
    }
  });
});
