/*
 * Exercises storing, restoring and clearing a session against in-process hosts that keep their
 * files in a temporary directory, made new for each case. `boot` starts a host on that directory,
 * so calling it again within a case stands for a restart. Many cases alter the stored state key by
 * key and read it back through `fetchPersistedSession`, checking the result, the reported errors
 * and what is left in the preferences and the secure store. The last group runs `fetchAvatar`
 * against a Gateway answered in memory.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient, createRouterTransport } from "@connectrpc/connect";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { preferencesChannel } from "../../../bridge/channels/preferences";
import { secureStorageChannel } from "../../../bridge/channels/secure_storage";
import { channelClient } from "../../../bridge/contract";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { AvatarRoleSchema, Gateway } from "../../dorvi/gateway";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { SharedPreferences } from "../../platform/preferences";
import { SecureStorage } from "../../platform/secure_storage";
import { Environment } from "../../utils/configuration";
import { loginSession, SessionChannelType } from "./login_session";
import {
  checkSessionEnvironment,
  clearSession,
  fetchAvatar,
  fetchPersistedSession,
  persistSession,
} from "./session";

let base: string;
/**
 * Holds each host started in a case, since a restart does not close the one before; the first
 * entry also serves as the device that a second client connects to.
 */
const running: InProcessHost[] = [];

/** Starts the device on the same storage each time: a second call is a restart. */
function boot(): InProcessHost {
  // Data and keys both have to stay at the same paths: a restarted host can give back the session
  // only if it finds what the earlier one wrote.
  const device = startInProcessHost({ dataRoot: join(base, "data"), keyDir: join(base, "keys") });
  running.push(device);
  installBridge(device.app);
  return device;
}

/** Every file the device keeps, with its bytes as text. */
function storedTexts(): string[] {
  const root = join(base, "data");
  // latin1 turns each byte into one character and cannot fail on binary content, so a plain ASCII
  // token would be found in whatever file it was written to.
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), "latin1"));
}

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), "session-"));
  boot();
});
afterEach(async () => {
  uninstallBridge();
  // `splice(0)` empties the list as it hands over the hosts, so the next case starts with its own
  // host at index 0. The directory goes last, once no host is using it.
  for (const device of running.splice(0)) await device.close();
  rmSync(base, { recursive: true, force: true });
});

describe("the stored session", () => {
  it.each(SessionChannelType.values)("reads back a %s session after a restart", async (channel) => {
    const session = loginSession("u-1", `token-${channel}-secret`, channel);
    await persistSession(session);
    boot();
    expect(await fetchPersistedSession()).toEqual(session);
    // The token may not stand in readable form in any file on the device. The preferences hold
    // just the user id and the channel: a session stored without an environment adds no key for
    // one.
    expect(storedTexts().filter((text) => text.includes(session.token))).toEqual([]);
    expect((await SharedPreferences.getInstance()).getKeys()).toEqual(
      new Set(["zorb.session.uid", "zorb.session.channelType"]),
    );
  });

  it("moves a token found among the preferences into the secure store", async () => {
    // Written key by key, because `persistSession` would put the token into the secure store and
    // leave nothing to move.
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString("zorb.session.uid", "u-1");
    await prefs.setString("zorb.session.channelType", "email");
    await prefs.setString("zorb.session.token", "legacy-token");

    expect(await fetchPersistedSession()).toEqual(loginSession("u-1", "legacy-token", "email"));
    // The move is a side effect of the read: the token leaves the preferences, appears in the
    // secure store and no longer shows in the bytes of any file.
    expect(prefs.containsKey("zorb.session.token")).toBe(false);
    expect(await new SecureStorage().read("zorb.session.token")).toBe("legacy-token");
    expect(storedTexts().filter((text) => text.includes("legacy-token"))).toEqual([]);
  });

  it.each(["zorb.session.uid", "zorb.session.channelType"])("is none without %s", async (key) => {
    await persistSession(loginSession("u-1", "t", "google"));
    await (await SharedPreferences.getInstance()).remove(key);
    expect(await fetchPersistedSession()).toBeNull();
  });

  it("is none without a token anywhere", async () => {
    await persistSession(loginSession("u-1", "t", "google"));
    await new SecureStorage().delete("zorb.session.token");
    expect(await fetchPersistedSession()).toBeNull();
  });

  // The channel text must match exactly, so "Email" fails on its capital letter as surely as the
  // empty text or an unlisted name.
  it.each(["", "Email", "wechat"])(
    "reads the stored channel %j as no session and clears it",
    async (channel) => {
      await persistSession(loginSession("u-1", "t", "phone"));
      await (await SharedPreferences.getInstance()).setString("zorb.session.channelType", channel);
      const damaged: Error[] = [];
      expect(await fetchPersistedSession((error) => damaged.push(error))).toBeNull();
      // The damage is reported once through the callback while the read itself completes with
      // null, so a bad channel does not stop the caller; both stores are empty afterwards.
      expect(damaged.map((error) => error.message)).toEqual([expect.stringMatching(/sign-in channel/)]);
      expect((await SharedPreferences.getInstance()).getKeys()).toEqual(new Set());
      expect(await new SecureStorage().readAll()).toEqual({});
    },
  );

  // Each row gives the part that is lost, the step that loses it and the pattern the single
  // reported error must match. The last row leaves nothing but the token in the secure store, so
  // the remainder has to be noticed from that side too.
  it.each([
    ["the token", async () => new SecureStorage().delete("zorb.session.token"), /its token went missing/],
    [
      "the user id",
      async () => (await SharedPreferences.getInstance()).remove("zorb.session.uid"),
      /user id/,
    ],
    [
      "all the preferences",
      async () => (await SharedPreferences.getInstance()).clear(),
      /its user id and channel went missing/,
    ],
  ])("clears what is left when %s went missing, and says so", async (_part, lose, reason) => {
    // The environment is stored as well, so the check for an empty key set below also proves that
    // its key is removed with the rest.
    await persistSession(loginSession("u-1", "t", "email"), Environment.staging);
    await lose();
    const damaged: Error[] = [];
    expect(await fetchPersistedSession((error) => damaged.push(error))).toBeNull();
    expect(damaged.map((error) => error.message)).toEqual([expect.stringMatching(reason)]);
    expect((await SharedPreferences.getInstance()).getKeys()).toEqual(new Set());
    expect(await new SecureStorage().readAll()).toEqual({});
  });

  it("keeps the environment the session was made in, until the session is cleared", async () => {
    await persistSession(loginSession("u-1", "t", "email"), Environment.staging);
    boot();
    const environment = () => checkSessionEnvironment(Environment.production, false);
    // A mismatch refuses the session but keeps it: "staging" is still stored, so the next check,
    // made for staging, accepts it and the session can be read in full.
    expect(await environment()).toEqual({ use: false, stored: "staging", kept: true });
    expect(await checkSessionEnvironment(Environment.staging, true)).toEqual({ use: true });
    expect(await fetchPersistedSession()).toEqual(loginSession("u-1", "t", "email"));
    await clearSession();
    // An environment left behind here would be taken for that of the next session, so clearing has
    // to remove it too.
    expect((await SharedPreferences.getInstance()).getKeys()).toEqual(new Set());
  });

  it("removes a session of no recorded environment under a fallback configuration, else adopts it", async () => {
    await persistSession(loginSession("u-1", "t", "email"), null);
    // With no environment recorded, this check accepts the session and records integration for it.
    // The next line shows that: the same call for production is now refused, though it too would
    // have been accepted had nothing been recorded.
    expect(await checkSessionEnvironment(Environment.integration, false)).toEqual({ use: true });
    expect(await checkSessionEnvironment(Environment.production, false)).toMatchObject({ use: false });
    // Storing the session again with null drops the integration recorded above; otherwise the next
    // check would report it as `stored` instead of null.
    await persistSession(loginSession("u-1", "t", "email"), null);
    expect(await checkSessionEnvironment(Environment.production, true)).toEqual({
      use: false,
      stored: null,
      kept: false,
    });
    // `kept: false` means the session was removed during the check, not merely refused, so a later
    // read finds nothing.
    expect(await fetchPersistedSession()).toBeNull();
  });

  /** Another client of the same device (the device's own tools, an earlier page still starting). */
  const otherClient = () => {
    // Reconnecting to the first host gives a second connection to the same stores. Writes made on
    // it go straight to the channels and bypass the preferences object this side has already
    // loaded.
    const peer = running[0].reconnect();
    return {
      prefs: channelClient(preferencesChannel, () => peer),
      secure: channelClient(secureStorageChannel, () => peer),
    };
  };

  it.each([
    {
      change: "stored",
      before: async () => {},
      between: async () => {
        const other = otherClient();
        await other.prefs.call("set", { key: "zorb.session.uid", type: "string", value: "u-1" });
        await other.prefs.call("set", { key: "zorb.session.channelType", type: "string", value: "email" });
        await other.secure.call("write", { key: "zorb.session.token", value: "t" });
      },
      read: loginSession("u-1", "t", "email"),
      left: { "zorb.session.token": "t" },
    },
    {
      change: "removed",
      // Stored without an environment, so that the two preference keys removed below are all there
      // are and the other client leaves nothing behind.
      before: () => persistSession(loginSession("u-1", "t", "email"), null),
      between: async () => {
        const other = otherClient();
        await other.secure.call("delete", { key: "zorb.session.token" });
        await other.prefs.call("remove", { key: "zorb.session.uid" });
        await other.prefs.call("remove", { key: "zorb.session.channelType" });
      },
      read: null,
      left: {},
    },
  ])(
    "takes a session $change by another client after the preferences were loaded as it now is",
    async (c) => {
      await c.before();
      // The preferences are loaded and kept in memory; the secure store is read later, at the restore.
      await SharedPreferences.getInstance();
      await c.between();
      const damaged: Error[] = [];
      // The loaded preferences are out of date here. In the "stored" row they hold no user id
      // while the secure store already has a token, which looks just like a session that lost its
      // preferences. The read must go by the current state: return the session, report no damage
      // and leave the token alone.
      expect(await fetchPersistedSession((error) => damaged.push(error))).toEqual(c.read);
      expect(damaged).toEqual([]);
      expect(await new SecureStorage().readAll()).toEqual(c.left);
    },
  );

  it("is gone after clearing, from both stores and across a restart", async () => {
    await persistSession(loginSession("u-1", "t", "apple"));
    // A token among the preferences would be moved to the secure store by the next read, so
    // clearing has to remove this copy as well as the secure one.
    await (await SharedPreferences.getInstance()).setString("zorb.session.token", "left over");
    await clearSession();
    boot();
    expect(await fetchPersistedSession()).toBeNull();
    expect((await SharedPreferences.getInstance()).getKeys()).toEqual(new Set());
    expect(await new SecureStorage().readAll()).toEqual({});
  });
});

describe("fetchAvatar", () => {
  /** A Gateway that answers the avatar-role call as `getAvatarRole` does. */
  const gateway = (getAvatarRole: (request: { userId: string }) => unknown) =>
    createClient(
      Gateway,
      createRouterTransport(({ service }) => service(Gateway, { getAvatarRole: getAvatarRole as never })),
    );

  // A reply gives null, whatever it carries; a failure gives a text. An unavailable service and a
  // passed deadline get fixed texts in place of the "down" and "late" sent here, while a refusal
  // passes its own message on.
  it.each([
    { outcome: "a reply", answer: () => create(AvatarRoleSchema, { avatarId: "x" }), text: null },
    {
      outcome: "an unavailable service",
      answer: () => {
        throw new ConnectError("down", Code.Unavailable);
      },
      text: "__network__error__",
    },
    {
      outcome: "a passed deadline",
      answer: () => {
        throw new ConnectError("late", Code.DeadlineExceeded);
      },
      text: "Deadline exceeded",
    },
    {
      outcome: "a refusal",
      answer: () => {
        throw new ConnectError("no such user", Code.NotFound);
      },
      text: "no such user",
    },
  ])("gives $text for $outcome", async ({ answer, text }) => {
    // The call takes its user id from the stored session, so without this step it would reject
    // before any of the answers came into play.
    await persistSession(loginSession("u-1", "t", "email"));
    expect(await fetchAvatar(gateway(answer))).toBe(text);
  });

  it("asks for the stored user's avatar role and fails without a stored user", async () => {
    const asked: string[] = [];
    const client = gateway((request) => {
      asked.push(request.userId);
      return create(AvatarRoleSchema);
    });
    await expect(fetchAvatar(client)).rejects.toThrow(/zorb.session.uid/);
    await persistSession(loginSession("u-9", "t", "email"));
    await fetchAvatar(client);
    // One entry, although `fetchAvatar` ran twice: the first run failed on the missing user id
    // before it sent a request.
    expect(asked).toEqual(["u-9"]);
  });
});
