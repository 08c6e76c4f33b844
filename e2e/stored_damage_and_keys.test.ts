/*
 * Starts the app on damaged or awkward stored data and checks that it still comes up and loses
 * nothing. One test overwrites a user's database file while the page is away; the other fills the
 * preferences file before the first start. Both then look at the route reached, the warning logged
 * and the files on disk.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { SharedPreferences } from "../app/platform/preferences";
import { SecureStorage } from "../app/platform/secure_storage";
import { preferencesPath } from "../host/services/preferences";
import { deviceFolders } from "../host/settings";
import { type AppUnderTest, closeBrowser, onDevice, startApp } from "./harness";

afterAll(closeBrowser);
// Gives console.warn back after each test, even a failed one.
afterEach(() => {
  vi.restoreAllMocks();
});

function topRoute(app: AppUnderTest): Promise<string | null> {
  return app.page.locator("[data-route]:not([inert])").getAttribute("data-route");
}

/**
 * Needs the tutorial to be no obstacle to reaching home. The session is stored before the reload,
 * since start-up is when it is read.
 */
async function signedInAtHome(app: AppUnderTest, user: string): Promise<void> {
  const token = app.sandbox!.control.gateway.state.openSession(user);
  await onDevice(app, () => persistSession(loginSession(user, token, "email")));
  await app.reload();
  await expect.poll(() => topRoute(app)).toBe("/home");
}

describe("a damaged per-user database", () => {
  it("is moved aside and built anew, and the person reaches home", async () => {
    const app = await startApp({ sandbox: true });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      await signedInAtHome(app, "u-alice");
      const folder = deviceFolders(app.settings.dataRoot).databases;
      const file = join(folder, "zorb_u-alice");
      expect(existsSync(file)).toBe(true);
      // The page goes; with it its handles, and the database is closed (its log checkpointed away).
      await app.page.goto("about:blank");
      // The wait matters: a log left beside the file could still hold good pages, and a database
      // still open could write over the damage.
      await expect.poll(() => existsSync(`${file}-wal`)).toBe(false);
      const bytes = readFileSync(file);
      // Overwrites the start of the file, where SQLite keeps its header. The pattern begins 17,
      // 148, 23, which is not the "SQLite format 3" text a database file opens with.
      for (let i = 0; i < 4096; i++) bytes[i] = (i * 131 + 17) % 256;
      writeFileSync(file, bytes);

      await app.page.goto(app.server.url);
      await expect.poll(() => topRoute(app)).toBe("/home");
      expect(await app.page.getByText("could not start").count()).toBe(0);
      const aside = readdirSync(folder).filter((name) => name.startsWith("zorb_u-alice.damaged-"));
      expect(aside).toHaveLength(1);
      // The file set aside must hold the damaged bytes unchanged, so that nothing of the old data
      // is lost by building anew.
      expect(readFileSync(join(folder, aside[0]))).toEqual(bytes);
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^sqlite: zorb_u-alice could not be read/));
    } finally {
      await app.close();
    }
  });
});

describe("keys that name an object's own properties", () => {
  // The values are parsed from JSON text because JSON.parse makes "__proto__" an ordinary
  // property. In an object literal it would set the prototype, and JSON.stringify would then leave
  // the key out.
  it("the app starts on stores holding them and __proto__, and they are all still there", async () => {
    const dataRoot = mkdtempSync(join(tmpdir(), "vexalo-keys-"));
    const path = preferencesPath(dataRoot);
    mkdirSync(dirname(path), { recursive: true });
    // As an older host left it: it took "__proto__" as a key.
    writeFileSync(
      path,
      JSON.stringify({
        format: 1,
        values: JSON.parse(
          '{"__proto__":{"type":"string","value":"old"},"constructor":{"type":"string","value":"c"},' +
            '"prototype":{"type":"int","value":7},"zorb.application.eduAds":{"type":"string","value":"1"}}',
        ),
      }),
    );
    // Set before the start, because the warning about the entry comes while the app starts.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const app = await startApp({ sandbox: true, dataRoot });
    try {
      // The tutorial was watched: the stored preference was read from the store, past the hostile keys.
      await expect.poll(() => topRoute(app)).toBe("/register");
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^preferences: the entry under "__proto__"/));

      await onDevice(app, async () => {
        const secure = new SecureStorage();
        await secure.write("constructor", "secret c");
        await secure.write("prototype", "secret p");
        // Both stores refuse "__proto__" as a new key, though they accept "constructor" and
        // "prototype".
        await expect(secure.write("__proto__", "x")).rejects.toMatchObject({ code: "badArguments" });
        const prefs = await SharedPreferences.getInstance();
        await expect(prefs.setString("__proto__", "x")).rejects.toMatchObject({ code: "badArguments" });
      });
      // This reloads the app, so the reads below show that the values outlived the page that wrote
      // them.
      await signedInAtHome(app, "u-alice");

      await onDevice(app, async () => {
        const prefs = await SharedPreferences.getInstance();
        expect(prefs.getString("constructor")).toBe("c");
        expect(prefs.getInt("prototype")).toBe(7);
        // Nothing was stored under this name, yet plain objects inherit a property called so; the
        // answer must be null and not that function. The read of "hasOwnProperty" checks the same
        // for the secure store.
        expect(prefs.get("toString")).toBeNull();
        const secure = new SecureStorage();
        expect(await secure.read("constructor")).toBe("secret c");
        expect(await secure.read("prototype")).toBe("secret p");
        expect(await secure.read("hasOwnProperty")).toBeNull();
      });
      // The entry is warned about but not dropped: the key is still in the file at the end.
      expect(Object.keys(JSON.parse(readFileSync(path, "utf8")).values)).toContain("__proto__");
    } finally {
      await app.close();
      // The test made this folder itself, so it also removes it, once the app is closed.
      rmSync(dataRoot, { recursive: true, force: true });
    }
  });
});
