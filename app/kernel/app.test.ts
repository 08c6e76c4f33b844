/*
 * Runs start-up whole against one sandbox device and checks what it leaves behind: the first
 * routes, the stored session, the global state, and what was reported or logged. A test seeds
 * preferences, the secure store, the user table or config.json, may queue Gateway failures, and
 * then calls createApp, alone or after readConfiguration or startEarlyReads. The routes are read
 * from the props of the element that comes back, without rendering it. The device, the global
 * store and the databases are shared between tests, so the hooks clear the stored values before
 * each test and let background work settle after it.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import type { ReactElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUncaughtErrorHandler } from "../app_scope/error_scope";
import { type User, UserSchema } from "../dorvi/gateway";
import { Agora, setAgora } from "../global/audio/agora";
import { QuibraAction } from "../global/quibra/action";
import { QuibraStore } from "../global/quibra/store";
import { InvalidAccountStatus } from "../global/store/global_state";
import { GlobalStore } from "../global/store/store";
import { gatewayReportsSettled, startTestDevice, type TestDevice } from "../global/store/testing/test_device";
import { AppInfoPersistence } from "../persistence/app_info";
import { fetchAdvertisingId } from "../persistence/shared/application_info";
import { setReadEduAdsVersion } from "../persistence/shared/edu";
import { ExtendUserValue, persistExtendUserValue } from "../persistence/shared/extend_user";
import { loginSession } from "../persistence/shared/login_session";
import { setSessionVisitedPreviousUid } from "../persistence/shared/monitor";
import { clearSession, fetchPersistedSession, persistSession } from "../persistence/shared/session";
import { individualDatabase, sharedDatabase } from "../persistence/sqlite";
import { UserPersistence } from "../persistence/user";
import {
  deletePath,
  fileExists,
  getApplicationSupportDirectory,
  readBytes,
  readString,
  writeBytes,
  writeString,
} from "../platform/files";
import { SharedPreferences } from "../platform/preferences";
import { SecureStorage } from "../platform/secure_storage";
import { deferred } from "../toolkit/deferred";
import type { NavigatorState } from "../toolkit/navigator_state";
import { builtInConfiguration, configFilePath, configuration } from "../utils/configuration";
import { packageInfo } from "../utils/package_info";
import { createApp, startEarlyReads } from "./app";
import type { ApplicationServices } from "./application";
import { readConfiguration, runStartTasks } from "./main";

/**
 * Set in beforeAll, which runs after the describe bodies have been collected. The row tables below
 * may therefore touch it only inside functions that run during a test.
 */
let device: TestDevice;

beforeAll(async () => {
  device = await startTestDevice();
  // Background work started by one test (the store's loading, the chat connection) may outlive it.
  setUncaughtErrorHandler(() => {});
  await runStartTasks(device.assetBase);
  setAgora(new Agora());
});
afterAll(async () => {
  setUncaughtErrorHandler(null);
  await device.close();
});
// Every test starts with nothing stored but what it stores; the user table keeps its rows, so tests keep
// their users apart.
beforeEach(async () => {
  // The chat store's debug lines about reconnections of earlier tests' streams.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The preset archive's lines of each start.
  vi.spyOn(console, "info").mockImplementation(() => {});
  await (await SharedPreferences.getInstance()).clear();
  // Clearing the preferences alone is not enough. The session's token lives in the secure store,
  // and a token left there without its user id is read back as a damaged session, as the row "a
  // user id lost with the preferences" shows.
  await clearSession();
});
afterEach(async () => {
  // The preset archive job each start begins logs its end; it ends before the console is given back.
  await device.archiveJobsSettled();
  // Start-up's Gateway calls are reported after their outcome: their reports land within their own test.
  await gatewayReportsSettled(device);
  vi.restoreAllMocks();
});

/** The users the chat store is asked to connect for, from now on. */
function chatConnections(): () => unknown[] {
  // The spy lets dispatch go on working and records its calls. They are filtered only when the
  // returned function runs, so take the spy before createApp and ask it afterwards.
  // restoreAllMocks in afterEach removes it.
  const chat = vi.spyOn(QuibraStore, "dispatch");
  return () =>
    chat.mock.calls
      .filter(([action]) => action.type === QuibraAction.onInitialized)
      .map(([action]) => (action.payload as { userId: string }).userId);
}

/**
 * Reads one key as the sign that the extras are stored. It gives null once clearExtendUserValue
 * has removed them.
 */
const storedExtras = async (): Promise<string | null> =>
  (await SharedPreferences.getInstance()).getString("zorb.extendUser.thirdPartyBinding");

/** The route names the app opens first, below them "/". */
function routesOf(root: ReactElement): string[] {
  // createApp returns ConfigurationWidget around the element made by application, and the
  // navigator in that child's props already holds the first routes. The history runs from the
  // bottom up: ["/", "/register", "/login"] has the login page on top.
  const app = (root.props as { children: ReactElement<{ navigator: NavigatorState }> }).children;
  return app.props.navigator.history.map((route) => route.settings.name ?? "");
}

/** Stores a session for the sandbox user, with a token the sandbox issued (or the one given). */
async function storeSession(
  userId: string,
  token = device.sandbox.control.gateway.state.openSession(userId),
) {
  // The channel has to be one that reads back. With "wechat" in its place the stored session
  // counts as damaged, as a row further down checks.
  const session = loginSession(userId, token, "email");
  await persistSession(session);
  return session;
}

function user(id: string): User {
  // Fields left out take their protobuf defaults, so suspended and deactivated are false and
  // createApp does not sign this user out. The "cached" prefix tells this copy from the user the
  // Gateway returns.
  return create(UserSchema, { id, nickname: `cached ${id}` });
}

describe("createApp", () => {
  // A pending tutorial replaces the page that would come first, and an earlier sign-in adds
  // "/login" only when there is no session. So no session, seen before and tutorial pending gives
  // "/edu" then "/login", while the same with a session gives "/edu" alone.
  it.each([
    { session: true, visited: false, tutorial: false, routes: ["/home"] },
    { session: true, visited: true, tutorial: true, routes: ["/edu"] },
    { session: false, visited: false, tutorial: false, routes: ["/register"] },
    { session: false, visited: true, tutorial: false, routes: ["/register", "/login"] },
    { session: false, visited: false, tutorial: true, routes: ["/edu"] },
    { session: false, visited: true, tutorial: true, routes: ["/edu", "/login"] },
  ])("opens $routes with session $session, seen before $visited, tutorial pending $tutorial", async (row) => {
    if (row.session) await storeSession("u-alice");
    if (row.visited) await setSessionVisitedPreviousUid("u-earlier");
    // The tutorial counts as pending while this preference is unset, which is how beforeEach
    // leaves it. A test that does not expect "/edu" therefore stores "1" first.
    if (!row.tutorial) await setReadEduAdsVersion("1");
    const root = await createApp(device.configuration);
    expect(routesOf(root)).toEqual(["/", ...row.routes]);
  });

  it("keeps a session offline with the cached user, opens the user's database and the home page", async () => {
    await setReadEduAdsVersion("1");
    await storeSession("u-alice");
    await UserPersistence.upsert(user("u-alice"));
    const gateway = device.sandbox.control.gateway;
    // These are the token check, the recovery's probe and the fetch of the user. With all three
    // down the check gives no verdict and the user comes from UserPersistence. A probe that failed
    // with anything but Unauthenticated keeps the sign-in when a user is known, hence the cached
    // nickname below.
    for (const method of ["CheckToken", "GetAvatarRole", "GetUserById"])
      gateway.failNext(method, Code.Unavailable);
    const connections = chatConnections();
    const root = await createApp(device.configuration);
    expect(routesOf(root)).toEqual(["/", "/home"]);
    expect(connections()).toEqual(["u-alice"]);
    const state = GlobalStore.getInstance().state;
    expect(state.loginSession?.uid).toBe("u-alice");
    expect(state.currentUser?.nickname).toBe("cached u-alice");
    expect(() => individualDatabase()).not.toThrow();
  });

  it("starts signed out offline when no user is known, but keeps the stored session for the next start", async () => {
    await setReadEduAdsVersion("1");
    // A user this device has never seen, so the user table holds no copy.
    const stored = await storeSession(device.sandbox.control.gateway.state.addAnonymousUser("Newbie").id);
    const gateway = device.sandbox.control.gateway;
    for (const method of ["CheckToken", "GetAvatarRole", "GetUserById"])
      gateway.failNext(method, Code.Unavailable);
    // Neither the Gateway nor the user table gives a user here, so _recoverGlobalState drops
    // loginSession for this run. The probe's code is Unavailable, not Unauthenticated, so
    // clearSession is not called and the stored session can be compared whole below.
    expect(routesOf(await createApp(device.configuration))).toEqual(["/", "/register"]);
    expect(GlobalStore.getInstance().state.loginSession).toBeNull();
    expect(await fetchPersistedSession()).toEqual(stored);
  });

  it("signs out, clearing the stored session, when the online probe refuses the token", async () => {
    await setReadEduAdsVersion("1");
    await storeSession("u-alice");
    await UserPersistence.upsert(user("u-alice"));
    const gateway = device.sandbox.control.gateway;
    // With no verdict from the token check, the sign-out can only come from the probe. The cached
    // user does not save the sign-in as it does offline, because Unauthenticated counts as a
    // refusal of the token.
    gateway.failNext("CheckToken", Code.Unavailable);
    gateway.failNext("GetAvatarRole", Code.Unauthenticated, "AuthorizationFailed");
    expect(routesOf(await createApp(device.configuration))).toEqual(["/", "/register"]);
    // createApp does not wait for clearSession on this path, so the session may still be stored
    // when it returns. Polling allows for that; a single read could fail by chance.
    await expect.poll(fetchPersistedSession).toBeNull();
  });

  it("signs out a session whose token the Gateway rejects, with SingleSignOn", async () => {
    await setReadEduAdsVersion("1");
    await setSessionVisitedPreviousUid("u-alice");
    await storeSession("u-alice", "a-token-the-gateway-never-issued");
    // Stored so that its removal can be seen. Rejecting the token starts clearSession and
    // clearExtendUserValue without awaiting them, so both are polled below.
    await persistExtendUserValue(new ExtendUserValue(true, undefined, undefined, ["GOOGLE"]));
    const connections = chatConnections();
    const root = await createApp(device.configuration);
    expect(routesOf(root)).toEqual(["/", "/register", "/login"]);
    expect(GlobalStore.getInstance().state.accountInvalid).toBe(InvalidAccountStatus.SingleSignOn);
    expect(connections()).toEqual([]);
    await expect.poll(fetchPersistedSession).toBeNull();
    await expect.poll(storedExtras).toBeNull();
  });

  it("keeps a session when the token check fails with a server error", async () => {
    await setReadEduAdsVersion("1");
    await storeSession("u-alice");
    // Internal leaves the check without a result, which makes answered false. Only an answered
    // check that finds the token invalid sets SingleSignOn, so accountInvalid stays null, and the
    // probe, which is not failed here, keeps the session.
    device.sandbox.control.gateway.failNext("CheckToken", Code.Internal, "database unavailable");
    expect(routesOf(await createApp(device.configuration))).toEqual(["/", "/home"]);
    expect(GlobalStore.getInstance().state.accountInvalid).toBeNull();
  });

  it("signs out a suspended user before choosing the first routes", async () => {
    await setReadEduAdsVersion("1");
    await storeSession("u-carol");
    const root = await createApp(device.configuration);
    expect(routesOf(root)).toEqual(["/", "/register"]);
    expect(GlobalStore.getInstance().state.loginSession).toBeNull();
    // One direct read is enough here: for a suspended or deactivated user createApp awaits both
    // clears before it goes on to choose the routes.
    expect(await fetchPersistedSession()).toBeNull();
  });

  it("leaves the preset archive's unzip until the first route is drawn", async () => {
    await setReadEduAdsVersion("1");
    await storeSession("u-alice");
    const drawn = deferred<void>();
    // The count runs on across tests, so it is compared with its value at this point. Jobs of
    // earlier starts cannot disturb it, since afterEach waits for them to settle.
    const reads = device.presetArchiveReads;
    // createApp has to return while drawn is still pending. If it awaited firstFrame itself, this
    // line would never finish, since the promise is completed only further down.
    const root = await createApp(device.configuration, undefined, { firstFrame: drawn.promise });
    expect(routesOf(root)).toEqual(["/", "/home"]);
    expect(device.presetArchiveReads).toBe(reads);
    drawn.complete(undefined);
    await vi.waitFor(() => expect(device.presetArchiveReads).toBe(reads + 1));
  });

  it("loads the user of a kept session that the Gateway did not give at start", async () => {
    await setReadEduAdsVersion("1");
    await storeSession("u-dave");
    // The probe succeeds, and that alone keeps the session, even with no user to show yet. The
    // queued failure is spent on start-up's own fetch, so the store's later load gets "Dave"; it
    // runs after createApp returns, hence the poll.
    device.sandbox.control.gateway.failNext("GetUserById", Code.Internal, "try later");
    expect(routesOf(await createApp(device.configuration))).toEqual(["/", "/home"]);
    await expect.poll(() => GlobalStore.getInstance().state.currentUser?.nickname).toBe("Dave");
  });
});

describe("start-up against failures and damaged stored data", () => {
  // Shared between the test body and the rows' checks, because the rows are built before there is
  // a root to read it from. The test assigns it from the returned element before it calls check;
  // read any earlier, it would still hold the previous row's notice.
  let startupNotice: ApplicationServices["startupNotice"];
  const shownNotice = () => startupNotice;
  // Checks that a notice was handed to the application, without opening it. It is async so that a
  // row can use it directly as its check.
  const noticeOfLostSignIn = async () => expect(startupNotice).toBeTypeOf("function");
  /** The stored token as it was sent to the Gateway since start-up began. */
  const sentTokens = () =>
    device.sandbox.control.gateway.calls.filter((call) => (call.metadata.authorization ?? "") !== "");
  const cachedAlice = async () => {
    await storeSession("u-alice");
    await UserPersistence.upsert(user("u-alice"));
  };
  // Like setPreference and writeConfig below, this takes its arguments while the rows are being
  // built and returns the function that does the work during the test. Inside a stored function
  // the result must be called as well, as in setPreference(key, value)().
  const failAll = (code: Code) => () => {
    for (const method of ["CheckToken", "GetAvatarRole", "GetUserById"])
      device.sandbox.control.gateway.failNext(method, code, "try again later");
  };
  const setPreference = (key: string, value: string) => async () =>
    (await SharedPreferences.getInstance()).setString(key, value);
  const writeConfig = (text: string) => async () =>
    writeString(await configFilePath(), text, { createParents: true });

  // One damaged or failing start. The test runs stored, then gateway, then readConfiguration and
  // createApp, and check last. Leaving out reported or setAside is itself an expectation: nothing
  // may be reported, or no warning written. Leaving out user, logged or errorLines means that they
  // are not looked at.
  interface Row {
    readonly name: string;
    readonly stored: () => Promise<unknown>;
    /**
     * Runs after stored, so that the failures it queues meet start-up's calls and not the seeding.
     */
    readonly gateway?: () => void;
    readonly routes: string[];
    /** The stored session after start-up: kept as stored, or cleared. */
    readonly session: "kept" | "cleared";
    /** The nickname of the current user on the first screen. */
    readonly user?: string;
    /** What error reporting hears, when anything. */
    readonly reported?: RegExp;
    /** A line start-up writes to the log. */
    readonly logged?: RegExp;
    /** Error lines start-up writes to the log. */
    readonly errorLines?: readonly RegExp[];
    /** The line the host's terminal gets, when the app sets its config.json aside. */
    readonly setAside?: true;
    readonly check?: () => Promise<void>;
  }
  const rows: Row[] = [
    ...[Code.Internal, Code.ResourceExhausted, Code.Unavailable, Code.DeadlineExceeded].map(
      (code): Row => ({
        name: `a probe failing with status ${code}`,
        stored: cachedAlice,
        gateway: failAll(code),
        routes: ["/home"],
        session: "kept",
        user: "cached u-alice",
      }),
    ),
    {
      name: "a token the Gateway never issued",
      // A rejected token is not a lost sign-in: nothing is reported, and with no earlier user
      // recorded "/login" does not follow "/register".
      stored: () => storeSession("u-alice", "a-token-the-gateway-never-issued"),
      routes: ["/register"],
      session: "cleared",
    },
    ...["wechat", ""].map(
      (channel): Row => ({
        name: `the stored channel ${JSON.stringify(channel)}`,
        // The session is stored whole and then one value is spoiled, so the channel alone is at
        // fault. The damage makes signInLost true, which counts like an earlier sign-in and adds
        // "/login" although no previous user is stored.
        stored: async () => {
          await storeSession("u-alice");
          await setPreference("zorb.session.channelType", channel)();
        },
        routes: ["/register", "/login"],
        session: "cleared",
        reported: /stored session was damaged/,
        check: noticeOfLostSignIn,
      }),
    ),
    {
      name: "a token lost with its secure store",
      stored: async () => {
        await storeSession("u-alice");
        await new SecureStorage().delete("zorb.session.token");
      },
      routes: ["/register", "/login"],
      session: "cleared",
      reported: /stored session was damaged .*its token went missing/,
      check: noticeOfLostSignIn,
    },
    {
      name: "a user id lost with the preferences",
      stored: async () => {
        await storeSession("u-alice");
        await (await SharedPreferences.getInstance()).clear();
      },
      // The tutorial flag went with the preferences.
      routes: ["/edu", "/login"],
      session: "cleared",
      reported: /its user id and channel went missing/,
      // The token outlived the preferences, so clearing the damaged session has to reach the
      // secure store too. That store is read directly, because the comparison in the test body
      // sees only the session as a whole.
      check: async () => {
        await noticeOfLostSignIn();
        expect(await new SecureStorage().read("zorb.session.token")).toBeNull();
      },
    },
    {
      name: "a user id stored as a number",
      // A wrong type under a session key is damage and reaches onDamagedData. Under the tutorial,
      // earlier-user and extras keys it is only logged and read as unset, as the row on text
      // preferences shows.
      stored: async () => {
        await storeSession("u-alice");
        await (await SharedPreferences.getInstance()).setInt("zorb.session.uid", 7);
      },
      routes: ["/register", "/login"],
      session: "cleared",
      reported: /"zorb\.session\.uid" holds no text/,
      check: noticeOfLostSignIn,
    },
    {
      name: "a session made against the staging servers",
      stored: async () => {
        const session = await storeSession("u-alice");
        await setPreference("zorb.session.environment", "staging")();
        return session;
      },
      routes: ["/register"],
      session: "kept",
      logged:
        /session: the stored session of u-alice was made against the staging environment, not integration; starting signed out, the session kept for staging/,
      // The session belongs to other servers and is kept for them, so no call may carry an
      // authorization value and the recorded environment must not change. Nothing was lost, so
      // there is no notice and no "/login".
      check: async () => {
        expect(sentTokens()).toEqual([]);
        expect((await SharedPreferences.getInstance()).getString("zorb.session.environment")).toBe("staging");
        expect(shownNotice()).toBeUndefined();
      },
    },
    {
      name: "a session of no recorded environment, under a fallback for a damaged config.json",
      // The broken config.json makes readConfiguration report, and the test passes that on as
      // configurationFallback. Under a fallback a session with no recorded environment is removed
      // instead of adopted, and createApp then treats the sign-in as lost although the session
      // itself was sound.
      stored: async () => {
        await storeSession("u-alice");
        await (await SharedPreferences.getInstance()).remove("zorb.session.environment");
        await writeConfig("{")();
      },
      // Signed out by the set-aside file: told so on the sign-in page, as a lost sign-in is.
      routes: ["/register", "/login"],
      session: "cleared",
      reported: /config\.json: not JSON/,
      setAside: true,
      logged:
        /made against an unknown environment, not integration; starting signed out, the session removed/,
      check: async () => {
        await noticeOfLostSignIn();
        expect(sentTokens()).toEqual([]);
      },
    },
    {
      name: "a session of no recorded environment, which the configuration in force adopts",
      // The same session as in the row above, but with no fallback in force: it is used, and the
      // current environment is recorded with it. The check looks for that record, which later
      // starts will be compared against.
      stored: async () => {
        await storeSession("u-alice");
        await (await SharedPreferences.getInstance()).remove("zorb.session.environment");
      },
      routes: ["/home"],
      session: "kept",
      check: async () =>
        expect((await SharedPreferences.getInstance()).getString("zorb.session.environment")).toBe(
          "integration",
        ),
    },
    {
      name: 'the has-password text "x"',
      stored: async () => {
        await storeSession("u-dave");
        await persistExtendUserValue(new ExtendUserValue(true, undefined, undefined, ["GOOGLE"]));
        await setPreference("zorb.extendUser.hasPassword", "x")();
      },
      routes: ["/home"],
      session: "kept",
      user: "Dave",
      reported: /hasPassword" holds no decimal integer/,
      // A damaged extra costs only itself: hasPassword becomes undefined while the binding stored
      // beside it survives, and the session goes on.
      check: async () => {
        const extras = GlobalStore.getInstance().state.extendUserValue;
        expect(extras.hasPassword).toBeUndefined();
        expect(extras.thirdPartyBinding).toEqual(["GOOGLE"]);
      },
    },
    {
      name: "start-up's text preferences stored as other types",
      // These setters replace text with other types, including the "1" that the test stored for
      // the tutorial. The row has no reported pattern, so the test also checks that none of the
      // four reaches onDamagedData.
      stored: async () => {
        await storeSession("u-alice");
        const prefs = await SharedPreferences.getInstance();
        await prefs.setInt("zorb.application.eduAds", 1);
        await prefs.setBool("zorb.application.sessionVisitedPrevious", true);
        await prefs.setStringList("zorb.extendUser.hasPassword", ["1"]);
        await prefs.setDouble("zorb.extendUser.thirdPartyBinding", 2.5);
      },
      // Read as unset: the tutorial is pending again, the extras unknown; the session itself is sound.
      routes: ["/edu"],
      session: "kept",
      errorLines: [
        /preferences: "zorb\.application\.eduAds" holds a number, not a text; read as unset/,
        /"zorb\.application\.sessionVisitedPrevious" holds a boolean, not a text/,
        /"zorb\.extendUser\.hasPassword" holds a list, not a text/,
        /"zorb\.extendUser\.thirdPartyBinding" holds a number, not a text/,
      ],
      check: async () => {
        expect(GlobalStore.getInstance().state.loginSession?.uid).toBe("u-alice");
        expect(GlobalStore.getInstance().state.extendUserValue.hasPassword).toBeUndefined();
      },
    },
    {
      name: "a config.json of bytes that are no text",
      stored: async () =>
        writeBytes(await configFilePath(), new Uint8Array([0x7b, 0xff, 0xfe, 0x22, 0xc3]), {
          createParents: true,
        }),
      routes: ["/register"],
      session: "cleared",
      reported: /config\.json: not UTF-8 text/,
      setAside: true,
      // Compared byte by byte, since content that is not UTF-8 cannot be checked as text. Setting
      // the file aside must keep it exactly as it was.
      check: async () => {
        const directory = await getApplicationSupportDirectory();
        expect([...(await readBytes(`${directory}/config.json.rejected`))]).toEqual([
          0x7b, 0xff, 0xfe, 0x22, 0xc3,
        ]);
      },
    },
    ...['{"environment":"Staging"}', "{", "[]"].map(
      (text): Row => ({
        name: `a config.json of ${text}`,
        stored: writeConfig(text),
        routes: ["/register"],
        session: "cleared",
        reported: /config\.json/,
        setAside: true,
        // The three texts fail in different ways: "{" is not JSON, "[]" is JSON but not an object,
        // and the first names an environment in a spelling that is not accepted. Each must leave
        // config.json gone and its text whole under the new name. No session was stored, so no
        // sign-in is lost and "/register" stands alone.
        check: async () => {
          const directory = await getApplicationSupportDirectory();
          expect(await fileExists(`${directory}/config.json`)).toBe(false);
          expect(await readString(`${directory}/config.json.rejected`)).toBe(text);
        },
      }),
    ),
  ];

  it("goes on with the built-in configuration, and says so, when a damaged config.json cannot be moved aside", async () => {
    const directory = await getApplicationSupportDirectory();
    await writeConfig("{")();
    // A folder with content where the rejected file goes: the move fails.
    await writeString(`${directory}/config.json.rejected/keep`, "", { createParents: true });
    const reported: unknown[] = [];
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(await readConfiguration((error) => reported.push(error))).toEqual(builtInConfiguration());
      // Exactly one line is allowed. The negative lookahead in the pattern turns down a line that
      // says the file was moved aside, so the message cannot claim a move that failed.
      expect(logged.mock.calls.map((call) => call.map(String).join(" "))).toEqual([
        expect.stringMatching(/^(?!.*was moved aside).*config\.json: not JSON; it could not be moved aside/),
      ]);
    } finally {
      logged.mockRestore();
      // Left in place, this folder would make the move fail in the rows below too, and those with
      // setAside expect it to succeed.
      await deletePath(`${directory}/config.json.rejected`, { recursive: true });
      await deletePath(`${directory}/config.json`);
    }
    expect(reported.map(String)).toEqual([expect.stringMatching(/config\.json: not JSON/)]);
  });

  it.each(rows)("reaches the first screen with $name", async (row) => {
    await setReadEduAdsVersion("1");
    await deletePath(await configFilePath()).catch(() => {});
    // Asserted to be null further down, which shows that the row began without a session and that
    // whatever is found at the end is its own.
    const before = await fetchPersistedSession();
    await row.stored();
    // Read back after seeding, because a row may change stored values after storeSession. Only
    // rows that keep their session are read: a damaged session is cleared as it is read, and
    // createApp would then find nothing to report.
    const stored = row.session === "kept" ? await fetchPersistedSession() : null;
    row.gateway?.();
    const reported: unknown[] = [];
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const told = vi.spyOn(console, "info").mockImplementation(() => {});
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    // No row holds a usable override, so start-up takes the built-in configuration; the app is then
    // created against the sandbox rather than production.
    expect(await readConfiguration((error) => reported.push(error))).toEqual(builtInConfiguration());
    // Emptied in place, so that sentTokens sees only the calls made from createApp on and none
    // from earlier tests.
    device.sandbox.control.gateway.calls.length = 0;
    // The option object is built before createApp runs, so reported.length counts only what
    // readConfiguration found. With a config.json of "{" it is 1 and the fallback is true; with a
    // lost token it is still 0 and the fallback is false, although createApp adds its own report
    // later.
    const root = await createApp(device.configuration, (error) => reported.push(error), {
      configurationFallback: reported.length > 0,
    });
    const errorLines = logged.mock.calls.map((call) => call.map(String).join(" "));
    logged.mockRestore();
    const warnings = warned.mock.calls.map((call) => call.map(String).join(" "));
    warned.mockRestore();
    expect(warnings).toEqual(
      row.setAside
        ? [
            expect.stringMatching(
              /^host: the app could not take \S+\/config\.json and set it aside as config\.json\.rejected; it runs on its built-in configuration/,
            ),
          ]
        : [],
    );
    // These lines only have to be among those logged, whereas the warnings above and the reports
    // below must match as whole lists.
    if (row.errorLines !== undefined) {
      for (const line of row.errorLines) expect(errorLines).toContainEqual(expect.stringMatching(line));
    }
    if (row.logged !== undefined) {
      expect(told.mock.calls.map((call) => String(call[0]))).toContainEqual(
        expect.stringMatching(row.logged),
      );
    }
    startupNotice = (root.props as { children: ReactElement<{ services: ApplicationServices }> }).children
      .props.services.startupNotice;
    expect(before).toBeNull();
    expect(routesOf(root)).toEqual(["/", ...row.routes]);
    if (row.user !== undefined) expect(GlobalStore.getInstance().state.currentUser?.nickname).toBe(row.user);
    await expect.poll(fetchPersistedSession).toEqual(stored);
    // Reports from readConfiguration and createApp land in the same list, so one pattern means one
    // report in all: a damage reported twice fails here.
    expect(reported.map(String)).toEqual(row.reported ? [expect.stringMatching(row.reported)] : []);
    await row.check?.();
  });
});

describe("the reads begun beside the start tasks", () => {
  it("read the analytics start's stored values once the app-info table may be read, when analytics starts", async () => {
    const { appName } = packageInfo();
    await sharedDatabase().execute("INSERT INTO appInfo (appName, channel, gaId) VALUES (?, ?, ?)", [
      appName,
      "store-x",
      "g-early",
    ]);
    // The hooks do not clear the shared database, so the row inserted above has to be deleted in
    // the finally block even when an expectation fails.
    try {
      const reads = vi.spyOn(AppInfoPersistence, "getGAID");
      // Stands for the start task that opens the database. While it is pending, startEarlyReads
      // may already know that analytics is enabled but must not touch the app-info table.
      const opened = deferred<void>();
      const withAnalytics = configuration({ ...device.configuration, analyticsEnabled: true });
      const early = startEarlyReads({
        configuration: Promise.resolve(withAnalytics),
        appInfoReadable: opened.promise,
      });
      // The other early reads have come back: the shared database, still opening, has been read nothing of.
      await Promise.all([early.storedSession, early.routeFacts]);
      expect(reads).not.toHaveBeenCalled();
      opened.complete();
      expect(await early.attribution).toEqual({
        advertisingId: "g-early",
        mediaSource: "store-x",
        appsflyerId: null,
      });
      expect(await fetchAdvertisingId()).toBe("g-early");

      // With analytics disabled, attribution is null even though the table may be read at once.
      // The single getGAID call counted below is the one from the first start, so neither this
      // start nor fetchAdvertisingId may have added another.
      const without = startEarlyReads({
        configuration: Promise.resolve(device.configuration),
        appInfoReadable: Promise.resolve(),
      });
      expect(await without.attribution).toBeNull();
      expect(reads).toHaveBeenCalledTimes(1);
    } finally {
      await sharedDatabase().execute("DELETE FROM appInfo WHERE appName = ?", [appName]);
    }
  });

  it("are the ones createApp goes by: the facts as read then, and a damage found then reported once", async () => {
    await setReadEduAdsVersion("");
    const early = startEarlyReads();
    expect((await early.routeFacts).tutorialPending).toBe(true);
    // Watched after the early read: this start goes by what was read, the next by what is stored.
    await setReadEduAdsVersion("1");
    const root = await createApp(device.configuration, () => {}, { earlyReads: early });
    expect(routesOf(root)).toEqual(["/", "/edu"]);
    // Given no early reads, this start makes its own, finds the "1" stored above and no longer
    // opens the tutorial.
    expect(routesOf(await createApp(device.configuration))).toEqual(["/", "/register"]);

    await storeSession("u-alice");
    await new SecureStorage().delete("zorb.session.token");
    // The read begun here finds the missing token and clears the session. createApp has to take
    // both the session and the damage from it: a second read of its own could find nothing to
    // report, or report the same damage again.
    const damaged = startEarlyReads();
    const reported: unknown[] = [];
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const lostRoot = await createApp(device.configuration, (error) => reported.push(error), {
      earlyReads: damaged,
    });
    logged.mockRestore();
    expect(routesOf(lostRoot)).toEqual(["/", "/register", "/login"]);
    expect(reported.map(String)).toEqual([expect.stringMatching(/its token went missing/)]);
  });
});
