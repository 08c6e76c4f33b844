// Test harness of the chat store: the sandbox's chat and Gateway services over TLS on loopback, and per
// scenario a device (an in-process host with real SQLite and preferences) signed in as a user, with a chat
// store whose effect runs can be awaited and a record of the calls that leave through the services seam.
// Test code only.

import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { type InProcessHost, startInProcessHost } from "../../../../host/testing/in_process_host";
import { type Sandbox, startSandbox } from "../../../../sandbox/server";
import type { Action } from "../../../corvanta/action";
import { Store, type StoreContext } from "../../../corvanta/store";
import { UserSchema } from "../../../dorvi/gateway";
import { loginSession, SessionChannelType } from "../../../persistence/shared/login_session";
import {
  individualDatabase,
  initializeIndividualDatabase,
  initializeSharedDatabase,
  sharedDatabase,
} from "../../../persistence/sqlite";
import { installBridge, uninstallBridge } from "../../../platform/bridge_connection";
import type { BuildContext } from "../../../toolkit/build_context";
import { initializeBackendClient } from "../../../utils/backend_client";
import { loadPem } from "../../../utils/configuration";
import { initPackageInfo } from "../../../utils/package_info";
import { closeStream } from "../../../utils/quibra_client";
import { GlobalState } from "../../store/global_state";
import { GlobalStore } from "../../store/store";
import { QuibraAction, QuibraActionCreator, resetQuibraState } from "../action";
import { quibraEffectFunctions } from "../effect";
import { QuibraState } from "../quibra_state";
import { quibraReducers } from "../reducer";
import { type AnalyticsValue, setQuibraServices } from "../services";

/** One call that left the chat store through the services seam. */
export interface OutsideCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** A started effect run; its future is wrapped so that waiting for the start does not wait for the end. */
export interface StartedRun {
  readonly run: Promise<void>;
}

/** The futures of the effect runs of a store, by action type, with a wait for the next run of a type. */
export class EffectRuns {
  readonly runs: Array<{ readonly type: QuibraAction; readonly run: Promise<void> }> = [];
  private waiters: Array<{ type: QuibraAction; resolve: (started: StartedRun) => void }> = [];

  add(type: QuibraAction, run: Promise<void>): void {
    this.runs.push({ type, run });
    const ready = this.waiters.filter((w) => w.type === type);
    this.waiters = this.waiters.filter((w) => w.type !== type);
    for (const waiter of ready) waiter.resolve({ run });
  }

  /** The next run of the type, once it has started. */
  next(type: QuibraAction): Promise<StartedRun> {
    return new Promise((resolve) => this.waiters.push({ type, resolve }));
  }

  /** Waits for every run started so far (and those they start), failing with the first failure. */
  async settled(): Promise<void> {
    let seen = 0;
    while (seen < this.runs.length) {
      const batch = this.runs.slice(seen).map((r) => r.run);
      seen = this.runs.length;
      await Promise.all(batch);
    }
  }
}

/** A fake build context: the effects only pass it on. */
export const rootContext = { navigator: null, overlay: null, route: null } as unknown as BuildContext;

export class ChatDevice {
  readonly calls: OutsideCall[] = [];
  readonly effects = new EffectRuns();
  readonly store: Store<QuibraState>;
  /** The route on top of the app's router; null for none. */
  topRoute: string | null = "/home";
  /** The root context once the app's navigator is mounted; a test may hold it back. */
  mountedRoot: Promise<BuildContext> = Promise.resolve(rootContext);

  constructor(
    readonly world: ChatWorld,
    readonly host: InProcessHost,
    public userId: string,
    public token: string,
  ) {
    const effects = new Map(
      [...quibraEffectFunctions].map(([type, effect]) => [
        type,
        (action: Action, context: StoreContext<QuibraState>) => {
          const outcome = effect(action, context);
          this.effects.add(type, outcome instanceof Promise ? outcome : Promise.resolve());
          return outcome;
        },
      ]),
    );
    this.store = new Store(effects, quibraReducers, new QuibraState());
    const record =
      (name: string) =>
      (...args: unknown[]): Promise<void> => {
        this.calls.push({ name, args });
        return Promise.resolve();
      };
    setQuibraServices({
      engine: {
        relationOnFriendChanged: record("relationOnFriendChanged"),
        relationFriendRequestChanged: record("relationFriendRequestChanged"),
        textChatMessageCreatedV2: record("textChatMessageCreatedV2"),
        textChatSubZoneJoined: record("textChatSubZoneJoined"),
        textChatSubZoneMessageCreated: record("textChatSubZoneMessageCreated"),
      },
      trackEvent: (name: string, parameters: Readonly<Record<string, AnalyticsValue>>) =>
        record("trackEvent")(name, parameters),
      analyticsMarkUser: (...args: unknown[]) => void record("analyticsMarkUser")(...args),
      checkAudioPermission: async () => true,
      topRouteName: () => this.topRoute,
      pushNamed: (_context: BuildContext, name: string) => void record("pushNamed")(name),
      rootContext: () => rootContext,
      mountedRootContext: () => this.mountedRoot,
      showNoticeDialog: (_context: BuildContext, key: string) => record("showNoticeDialog")(key),
      showDezaz: (name: string, parameter: readonly string[]) => record("showDezaz")(name, parameter),
      toast: (_context: BuildContext, text: string, type: unknown) => void record("toast")(text, type),
    });
  }

  /** The calls of one name that left the store, by their arguments. */
  callsOf(name: string): Array<readonly unknown[]> {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  dispatch(action: Action): void {
    this.store.dispatch(action);
  }

  /** Signs the chat in; yields the first synchronisation of the stream once it has started. */
  startConnect(): Promise<StartedRun> {
    const sync = this.effects.next(QuibraAction.onServerConnected);
    this.dispatch(
      QuibraActionCreator.onInitialized(
        this.userId,
        "127.0.0.1",
        this.world.sandbox.chatPort,
        this.token,
        true,
      ),
    );
    return sync;
  }

  /** Signs the chat in and waits for the first synchronisation of the stream to finish. */
  async connect(): Promise<void> {
    await (await this.startConnect()).run;
  }

  /** Signs out as the global store does for the chat, then prepares the device for another user. */
  async signOutAndIn(userId: string): Promise<void> {
    this.dispatch(resetQuibraState);
    closeStream();
    await individualDatabase().close();
    this.userId = userId;
    this.token = this.world.sandbox.control.gateway.state.openSession(userId);
    await this.world.prepare(userId, this.token);
  }

  /** The app restarts on the same device: a fresh chat store over the same databases and preferences. */
  async restart(): Promise<ChatDevice> {
    closeStream();
    const next = new ChatDevice(this.world, this.host, this.userId, this.token);
    await this.world.prepare(this.userId, this.token);
    return next;
  }

  async close(): Promise<void> {
    closeStream();
    await this.effects.settled().catch(() => {});
    // Statements run in order: a read after the writes still under way waits for them.
    await Promise.all([sharedDatabase().rawQuery("SELECT 1"), individualDatabase().rawQuery("SELECT 1")]);
    // The app keeps its open databases by name; a later device must open its own.
    await Promise.all([sharedDatabase().close(), individualDatabase().close()]);
    setQuibraServices(null);
    uninstallBridge();
    await this.host.close();
  }
}

export class ChatWorld {
  private constructor(
    readonly root: string,
    readonly sandbox: Sandbox,
  ) {}

  static async start(): Promise<ChatWorld> {
    const root = mkdtempSync(join(tmpdir(), "chat-store-"));
    const sandbox = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
    await servePem(sandbox.caPem);
    return new ChatWorld(root, sandbox);
  }

  get chat() {
    return this.sandbox.control.chat;
  }

  /** A fresh device signed in as the user: empty databases and preferences. */
  async device(userId: string): Promise<ChatDevice> {
    const host = startInProcessHost({ extraCaPem: this.sandbox.caPem });
    installBridge(host.app);
    const token = this.sandbox.control.gateway.state.openSession(userId);
    const device = new ChatDevice(this, host, userId, token);
    await this.prepare(userId, token);
    return device;
  }

  /** What start-up does before the chat store is initialised: databases, Gateway client, global store. */
  async prepare(userId: string, token: string): Promise<void> {
    await initPackageInfo();
    await initializeSharedDatabase();
    await initializeIndividualDatabase(userId);
    initializeBackendClient(
      { dorviRpcHost: "127.0.0.1", dorviRpcPort: this.sandbox.gatewayPort },
      { accessToken: token },
    );
    const global = new GlobalState();
    global.loginSession = loginSession(userId, token, SessionChannelType.values[0]);
    global.currentUser = create(UserSchema, { id: userId });
    GlobalStore.createStore(global);
  }

  async close(): Promise<void> {
    await this.sandbox.close();
    rmSync(this.root, { recursive: true, force: true });
  }
}

/** Loads the sandbox's CA as the app's certificates, served as the app's asset. */
async function servePem(pem: string): Promise<void> {
  const server = createServer((_request, response) => response.end(pem));
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  try {
    await loadPem(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  } finally {
    server.close();
  }
}
