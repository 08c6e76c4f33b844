// 10,000 chat messages pushed by the sandbox chat service to a signed-in chat store, measured from the
// first push until every one is stored in the per-user database and counted in the store's unread count.
// The app side reaches the host through the real bridge socket; the chat stream runs through the host's
// gRPC channel to the sandbox over TLS on loopback. Sandbox, host and app share this one process.

import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { create } from "@bufbuild/protobuf";
import { flushAnalyticsEvents, initAnalytics } from "../app/analytics/platform";
import { setUncaughtErrorHandler } from "../app/app_scope/error_scope";
import { UserSchema } from "../app/dorvi/gateway";
import { QuibraActionCreator } from "../app/global/quibra/action";
import { setQuibraServices } from "../app/global/quibra/services";
import { QuibraState, QuibraStore } from "../app/global/quibra/store";
import { GlobalState } from "../app/global/store/global_state";
import { GlobalStore } from "../app/global/store/store";
import { loginSession, SessionChannelType } from "../app/persistence/shared/login_session";
import {
  individualDatabase,
  initializeIndividualDatabase,
  initializeSharedDatabase,
  sharedDatabase,
} from "../app/persistence/sqlite";
import { installBridge, uninstallBridge } from "../app/platform/bridge_connection";
import { type Message, MessageSchema, MessageType, timestampFromDate } from "../app/quibra/messages";
import type { BuildContext } from "../app/toolkit/build_context";
import { initializeBackendClient } from "../app/utils/backend_client";
import { loadPem } from "../app/utils/configuration";
import { initPackageInfo } from "../app/utils/package_info";
import { closeStream } from "../app/utils/quibra_client";
import { Host } from "../host/host";
import { type HostServer, startHostServer } from "../host/server/host_server";
import { createServices } from "../host/services";
import { defaultSettings } from "../host/settings";
import { memberId } from "../sandbox/chat/state";
import type { Sandbox } from "../sandbox/server";
import { type Measurement, summarize } from "./measure";
import { connectAsPage } from "./socket_client";

const MESSAGES = 10_000;
export const USER = "u-alice";
export const SENDER = "u-bob";

/** The calls that leave the chat store for the engine, dialogs and the router: answered at once; its
 * analytics events too, unless they go to the host as the app's do. */
function quietServices(analytics: boolean): void {
  const none = (): Promise<void> => Promise.resolve();
  setQuibraServices({
    engine: {
      relationOnFriendChanged: none,
      relationFriendRequestChanged: none,
      textChatMessageCreatedV2: none,
      textChatSubZoneJoined: none,
      textChatSubZoneMessageCreated: none,
    },
    ...(analytics ? {} : { trackEvent: none }),
    analyticsMarkUser: () => {},
    checkAudioPermission: async () => true,
    topRouteName: () => "/home",
    pushNamed: () => {},
    rootContext: () => null as BuildContext | null,
    showNoticeDialog: none,
    showDezaz: none,
    toast: () => {},
  });
}

/** Loads the sandbox's CA as the app's certificate asset. */
export async function servePem(pem: string): Promise<void> {
  const server = createServer((_request, response) => response.end(pem));
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  try {
    await loadPem(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  } finally {
    server.close();
  }
}

/** Resolves once the chat store's state passes the test; a failure reported by an effect rejects. */
export function untilState(
  test: (state: QuibraState) => boolean,
  what: string,
  timeoutMs = 60_000,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let done = false;
    let detach: (() => void) | null = null;
    const finish = (error: unknown): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      setUncaughtErrorHandler(null);
      // A listener may not detach itself while the store notifies.
      queueMicrotask(() => detach?.());
      if (error === null) resolve();
      else reject(error);
    };
    const timer = setTimeout(() => finish(new Error(`chat bench: timed out waiting for ${what}`)), timeoutMs);
    setUncaughtErrorHandler((error) => finish(error));
    detach = QuibraStore.getInstance().attach((state) => {
      if (test(state)) finish(null);
    });
    if (done) queueMicrotask(() => detach?.());
  });
}

/** The address, secret and entry of a host serving the bridge, in this process or another. */
export type BridgeHost = Pick<HostServer, "port" | "secret" | "openUrl">;

/** A fresh device signed in as the user, its chat connected and synchronised. */
async function signedInDevice(sandbox: Sandbox, root: string): Promise<() => Promise<void>> {
  const settings = defaultSettings({
    dataRoot: join(root, "data"),
    keyDir: join(root, "keys"),
    port: 0,
    extraCaPem: sandbox.caPem,
  });
  const host = new Host(settings, createServices(settings));
  const server = await startHostServer(host, { port: 0, distDir: join(root, "dist") });
  const signOut = await signIn(sandbox, server);
  return async () => {
    await signOut();
    await server.close();
    await host.dispose();
  };
}

/** The app side signed in as the user on that host, its chat connected and synchronised. */
export function signIn(
  sandbox: Sandbox,
  server: BridgeHost,
  options: { analytics?: boolean } = {},
): Promise<() => Promise<void>> {
  const session = {
    gatewayPort: sandbox.gatewayPort,
    chatPort: sandbox.chatPort,
    token: () => Promise.resolve(sandbox.control.gateway.state.openSession(USER)),
  };
  return signInTo(session, server, options);
}

/** Where the app side signs in: the sandbox's ports, and how the user's session token is had. */
export interface SandboxSession {
  readonly gatewayPort: number;
  readonly chatPort: number;
  token(): Promise<string>;
}

/** The app side signed in as the user on a host that may run in another process, as may the sandbox: the
 * page's cookie given when the host was entered already. */
export async function signInTo(
  sandbox: SandboxSession,
  server: BridgeHost,
  options: { analytics?: boolean; cookie?: string } = {},
): Promise<() => Promise<void>> {
  const socket = await connectAsPage(server, options.cookie);
  installBridge(socket.peer);
  if (options.analytics === true) await initAnalytics({});
  await initPackageInfo();
  const token = await sandbox.token();
  await initializeSharedDatabase();
  await initializeIndividualDatabase(USER);
  initializeBackendClient(
    { dorviRpcHost: "127.0.0.1", dorviRpcPort: sandbox.gatewayPort },
    { accessToken: token },
  );
  const global = new GlobalState();
  global.loginSession = loginSession(USER, token, SessionChannelType.values[0]);
  global.currentUser = create(UserSchema, { id: USER });
  GlobalStore.createStore(global);
  quietServices(options.analytics === true);
  QuibraStore.createStore(new QuibraState());
  const synchronised = untilState((s) => s.contacts.has(SENDER), "the first synchronisation");
  QuibraStore.dispatch(QuibraActionCreator.onInitialized(USER, "127.0.0.1", sandbox.chatPort, token, true));
  await synchronised;
  return async () => {
    closeStream();
    if (options.analytics === true) await flushAnalyticsEvents();
    await Promise.all([sharedDatabase().rawQuery("SELECT 1"), individualDatabase().rawQuery("SELECT 1")]);
    await Promise.all([sharedDatabase().close(), individualDatabase().close()]);
    setQuibraServices(null);
    uninstallBridge();
    socket.close();
  };
}

let pushed = 0;

/** `count` messages from the sender to the user in their direct channel, each with an id of its own. */
export function messagesFor(channelId: string, count: number): Message[] {
  const member = memberId(channelId, SENDER);
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    pushed += 1;
    return create(MessageSchema, {
      id: `bench-${pushed}`,
      type: MessageType.PLAIN,
      channelId,
      memberId: member,
      nonce: `bench-nonce-${pushed}`,
      content: `message ${pushed}`,
      createdTime: timestampFromDate(new Date(now + i)),
    });
  });
}

export function push(sandbox: Sandbox, messages: readonly Message[]): void {
  for (const message of messages)
    sandbox.control.chat.push(USER, { case: "messageCreated", value: { message } });
}

/** One run on a fresh device: the time from the first push until all are stored and counted. */
async function oneRun(sandbox: Sandbox, root: string): Promise<number> {
  const close = await signedInDevice(sandbox, root);
  try {
    const channelId = sandbox.control.chat.state.directChannel(USER, SENDER).id;
    const key = `c:${channelId}`;
    // One message first, as in a conversation under way: the store then knows the channel. It is shown
    // once stored (an unread count may already come from an earlier run's messages on the server).
    const [first] = messagesFor(channelId, 1);
    const known = untilState(
      (s) => s.channels.has(channelId) && (s.messages.get(channelId) ?? []).some((m) => m.id === first.id),
      "the first message",
    );
    const beforeFirst = await storedMessages(channelId);
    push(sandbox, [first]);
    await known;
    // The first message is counted before its row is written: the run's count starts once it is stored.
    while ((await storedMessages(channelId)) <= beforeFirst) await new Promise((done) => setTimeout(done, 5));
    const messages = messagesFor(channelId, MESSAGES);
    const base = QuibraStore.getInstance().state.unread.get(key) ?? 0;
    const storedBefore = await storedMessages(channelId);
    const counted = untilState((s) => (s.unread.get(key) ?? 0) >= base + MESSAGES, "all messages counted");
    const start = performance.now();
    push(sandbox, messages);
    await counted;
    const stored = (await storedMessages(channelId)) - storedBefore;
    const elapsed = performance.now() - start;
    if (stored !== MESSAGES) throw new Error(`chat bench: ${stored} of ${MESSAGES} messages were stored`);
    return elapsed;
  } finally {
    await close();
  }
}

async function storedMessages(channelId: string): Promise<number> {
  const [row] = await individualDatabase().rawQuery("SELECT COUNT(*) AS n FROM message WHERE channelId = ?", [
    channelId,
  ]);
  return Number(row.n);
}

/**
 * Up to `maxRuns` runs, each on a fresh device against the same sandbox; a further run starts only while
 * less than `budgetMs` has been spent, so that a slow disk keeps the bench short.
 */
export async function measureChat(
  sandbox: Sandbox,
  parent: string,
  options: { maxRuns: number; budgetMs: number },
): Promise<Measurement> {
  await servePem(sandbox.caPem);
  const times: number[] = [];
  const begun = performance.now();
  while (times.length < options.maxRuns && performance.now() - begun < options.budgetMs) {
    const root = mkdtempSync(join(parent, `chat-${times.length}-`));
    try {
      times.push(await oneRun(sandbox, root));
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }
  return summarize("chat: 10,000 pushed messages stored and counted", times, "< 2000 ms");
}
