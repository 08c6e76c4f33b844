/*
 * Runs the configuration switch effect against a sandbox device and checks what it leaves behind:
 * the configuration file, the stored session, the chat stream, the Gateway calls and the end of
 * the app. signIn builds the state of a running app, then switchConfiguration starts the effect,
 * waits for its question and answers it through the replaced presenter. The device, the database
 * and the recorders are shared by the tests, so the recorders and the file are reset before each
 * one.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import { globalRouter, setGlobalRouter } from "../../app_scope/global_router";
import { globalNavigatorKey } from "../../app_scope/navigator_key";
import { type Presenter, setPresenter } from "../../app_scope/presenter";
import { configureRoutes } from "../../kernel/route";
import {
  ExtendUserValue,
  fetchRemoteUserAndExtendUserValue,
  persistExtendUserValue,
} from "../../persistence/shared/extend_user";
import { loginSession } from "../../persistence/shared/login_session";
import { fetchPersistedSession, persistSession } from "../../persistence/shared/session";
import { bridge } from "../../platform/bridge_connection";
import { deletePath, fileExists, writeString } from "../../platform/files";
import { setPageReloader } from "../../platform/lifecycle";
import type { BuildContext } from "../../toolkit/build_context";
import { NavigatorState } from "../../toolkit/navigator_state";
import { initializeBackendClient } from "../../utils/backend_client";
import { CONFIG_FILE_NAME, Environment, overrideConfigureFile } from "../../utils/configuration";
import { path } from "../../utils/path";
import { isInit as chatClientOpen } from "../../utils/quibra_client";
import { appPresenter } from "../../widget/app_presenter";
import { GlobalActionCreator } from "./action";
import { configEffects } from "./effect_config";
import { GlobalState } from "./global_state";
import { GlobalStore } from "./store";
import { openChatStream, prepareApp, startTestDevice, type TestDevice } from "./testing/test_device";

// The dialog's own answers (its buttons, a tap outside, the back key) are shown in the DOM test; here
// the user's answer is given straight to the switch.
const dialog = { answers: [] as ((yes: boolean) => void)[] };
/**
 * Holds the resolver of each question asked, in order. Calling one with true or false is the
 * user's answer.
 */
const askingPresenter: Presenter = {
  ...appPresenter,
  // T is whatever value the caller's buttons carry. The switch dialog asks for a boolean, which is
  // why the resolver can be stored as one that takes yes or no.
  showChoiceDialog: <T>() =>
    new Promise<T>((resolve) => void dialog.answers.push(resolve as (yes: boolean) => void)),
};

let device: TestDevice;
const uncaught: unknown[] = [];
let reloads = 0;

beforeAll(async () => {
  device = await startTestDevice();
  await prepareApp(device);
  setPresenter(askingPresenter);
  setUncaughtErrorHandler((error) => uncaught.push(error));
  // Stands in for the page reload that ends the app here, so that a test can count the endings and
  // the test run itself goes on.
  setPageReloader(() => {
    reloads += 1;
  });
});
afterAll(async () => {
  setPresenter(null);
  setUncaughtErrorHandler(null);
  await device.close();
});
beforeEach(async () => {
  uncaught.length = 0;
  reloads = 0;
  // A confirmed switch leaves its file on the shared device. Without this the next test would
  // start with a configuration already written, and the checks that no file exists would fail.
  if (await fileExists(configFile())) await deletePath(configFile());
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Read at each call and not once at load, because device is assigned only in beforeAll.
 */
const gateway = () => device.sandbox.control.gateway;
const configFile = (): string => `${path.applicationSupportDirectory}/${CONFIG_FILE_NAME}`;

/** A switch to a staging server, as the signed configuration link hands it over: every value a text. */
const stagingText = JSON.stringify({
  environment: "staging",
  dorviRpcHost: "gateway.staging.example",
  dorviRpcPort: "50051",
  analyticsEnabled: "false",
  quibraRpcHost: "chat.staging.example",
  quibraRpcPort: "50055",
  quibraUseSsl: "true",
  timestamp: "1780000000",
});

function mountNavigator(routes: string[]): BuildContext {
  setGlobalRouter(configureRoutes());
  const navigator = new NavigatorState({
    onGenerateRoute: globalRouter().onGenerateRoute,
    observers: [globalRouter().observer],
    initialRoutes: routes,
  });
  globalNavigatorKey.attach(navigator);
  return { navigator, overlay: navigator.overlay, route: null };
}

/** Signed in as the sandbox user, with the session, extras and the chat stream of a running app. */
async function signIn() {
  // The session is opened on the server first, so the token stored and given to the client below
  // is one the Gateway knows.
  const token = gateway().state.openSession("u-alice");
  const session = loginSession("u-alice", token, "email");
  await persistSession(session);
  // Extras that differ from an empty ExtendUserValue, so that a later comparison with the empty
  // one shows they were really cleared.
  await persistExtendUserValue(new ExtendUserValue(true, undefined, undefined, ["GOOGLE"]));
  initializeBackendClient(device.configuration, { accessToken: token });
  await openChatStream(device, token);
  const store = GlobalStore.createStore(Object.assign(new GlobalState(), { loginSession: session }));
  return { store, session };
}

/** The switch, answered `yes` or not once its dialog is up; resolves when the effect has ended. */
async function switchConfiguration(text: string, yes: boolean): Promise<void> {
  // Answers of an earlier switch are dropped first. Otherwise the wait below would end at once and
  // the answer would go to a question that is already settled.
  dialog.answers.length = 0;
  const context = mountNavigator(["/", "/setting"]);
  // Started without await: the effect stays pending until the dialog is answered, and the answer
  // is given two steps further down.
  const running = configEffects._onConfigChanged(GlobalActionCreator.onConfigChanged(context, text));
  // An effect that fails to ask makes this wait fail after ten seconds instead of hanging the
  // test.
  await vi.waitUntil(() => dialog.answers.length > 0, { timeout: 10_000 });
  dialog.answers[0](yes);
  // Passes on a rejection of the effect, which the tests with an unreadable text rely on.
  await running;
}

const storedExtras = async () => (await fetchRemoteUserAndExtendUserValue("u-alice")).second;

describe("onConfigChanged", () => {
  it("answered no writes nothing and keeps the app and its session", async () => {
    const { session } = await signIn();
    // Calls made while signing in lie before this mark, so the check at the end sees only what the
    // switch itself sent.
    const mark = gateway().calls.length;
    await switchConfiguration(stagingText, false);
    expect(await fileExists(configFile())).toBe(false);
    expect(reloads).toBe(0);
    expect(await fetchPersistedSession()).toEqual(session);
    expect(chatClientOpen()).toBe(true);
    expect(
      gateway()
        .calls.slice(mark)
        .map((call) => call.method),
    ).toEqual([]);
  });

  // With null there is no file, and the effect creates an empty one before it writes the text. The
  // other case starts with an older configuration in its place.
  it.each([
    { existing: null },
    { existing: '{"environment": "integration", "a long file": "that the new text must replace whole"}' },
  ])(
    "confirmed over the file $existing writes the text, signs out and ends the app with 0",
    async ({ existing }) => {
      if (existing !== null) await writeString(configFile(), existing);
      const { session } = await signIn();
      // A spy without a replacement: the calls still reach the host, which is why the reload is
      // counted as well as recorded.
      const calls = vi.spyOn(bridge(), "call");
      const hostLog = vi.spyOn(console, "log").mockImplementation(() => {});
      const mark = gateway().calls.length;
      await switchConfiguration(stagingText, true);

      // The next start runs with the new configuration.
      expect(await overrideConfigureFile()).toMatchObject({
        environment: Environment.staging,
        dorviRpcHost: "gateway.staging.example",
        dorviRpcPort: 50051,
        quibraRpcHost: "chat.staging.example",
      });
      expect(await fetchPersistedSession()).toBeNull();
      expect(await storedExtras()).toEqual(new ExtendUserValue());
      const logout = gateway()
        .calls.slice(mark)
        .filter((call) => call.method === "Logout");
      // The effect clears the stored session before it sends Logout, yet the call must still carry
      // the token. It comes from the client set up in signIn and not from storage, so clearing the
      // client earlier would break this.
      expect(logout.map((call) => call.metadata.authorization)).toEqual([session.token]);
      expect(chatClientOpen()).toBe(false);
      // Polled, because the server notices the closed stream in its own time, after the client has
      // already let go of it.
      await expect.poll(() => device.sandbox.control.chat.openCount("u-alice")).toBe(0);
      const exits = calls.mock.calls.filter(([channel]) => channel === "host/lifecycle");
      // Comparing the whole list shows that the host was asked exactly once, and with exit code 0.
      expect(exits).toEqual([["host/lifecycle", "reload", { exitCode: 0 }]]);
      expect(hostLog).toHaveBeenCalledWith(expect.stringContaining("ended with code 0; it reloads"));
      expect(reloads).toBe(1);
    },
  );

  it("ends the app even when the server's sign-out fails", async () => {
    await signIn();
    const hostLog = vi.spyOn(console, "log").mockImplementation(() => {});
    // By the time Logout fails the file is written and the local session cleared, and the exit
    // stands in the effect's finally block, so neither depends on the server's answer.
    gateway().failNext("Logout", Code.Unavailable);
    await switchConfiguration(stagingText, true);
    expect(await overrideConfigureFile()).toMatchObject({ environment: Environment.staging });
    expect(await fetchPersistedSession()).toBeNull();
    expect(hostLog).toHaveBeenCalledWith(expect.stringContaining("ended with code 0; it reloads"));
    expect(reloads).toBe(1);
  });

  // The texts fail in different ways: no JSON at all, an object that lacks most of the fields, and
  // a complete one in which only the port is replaced by a word that is no number.
  it.each([
    { text: "not json at all" },
    { text: JSON.stringify({ environment: "staging", dorviRpcHost: "gateway.staging.example" }) },
    { text: JSON.stringify({ ...JSON.parse(stagingText), dorviRpcPort: "fifty" }) },
  ])("refuses $text, which no later start could read, and keeps the app running", async ({ text }) => {
    const { session } = await signIn();
    const running = switchConfiguration(text, true);
    // The text is parsed after the user's yes but before the first write, and outside the effect's
    // try block. The error therefore reaches the caller, and the exit in the finally block is not
    // run.
    await expect(running).rejects.toThrow();
    expect(await fileExists(configFile())).toBe(false);
    expect(reloads).toBe(0);
    expect(await fetchPersistedSession()).toEqual(session);
    expect(chatClientOpen()).toBe(true);
  });
});
