/*
 * Runs the backend client against a sandbox Gateway on this machine, with its calls passing
 * through an in-process bridge to a host built from the app's real services. The hooks set up one
 * sandbox, one Android device and the probe endpoints that all the tests share, so a test that
 * swaps the bridge or the certificates has to put them back. Tests build their client with
 * `initializeBackendClient`, script the Gateway's next reply through `sandbox.control.gateway`,
 * then check the metadata it received or the analytics events the device recorded. Those events
 * can arrive after the call has settled, which is why they are awaited with `vi.waitFor`.
 */
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createInProcessBridge } from "../../bridge/in_process";
import type { BridgePeer } from "../../bridge/peer";
import { Host, type HostService } from "../../host/host";
import { createServices } from "../../host/services";
import { type DevicePlatform, defaultSettings } from "../../host/settings";
import { type HealthEndpoint, startHealthEndpoint } from "../../sandbox/health";
import { type Sandbox, startSandbox } from "../../sandbox/server";
import { type StunResponder, startStunResponder } from "../../sandbox/stun";
import { ensureSandboxTls } from "../../sandbox/tls";
import { flushAnalyticsEvents } from "../analytics/platform";
import {
  CheckTokenArgsSchema,
  CheckVersionArgs_Platform,
  CheckVersionArgs_PlatformSchema,
  CheckVersionArgsSchema,
  GetUserInfoArgsSchema,
  LoginArgsSchema,
  TrackExceptionArgsSchema,
} from "../dorvi/gateway";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import {
  forceSwitchSocket,
  gatewayClient,
  initializeBackendClient,
  isBackendClientInit,
} from "./backend_client";
import { withError, withTimeLimit } from "./call_wrapper";
import { loadPem } from "./configuration";
import { setProbeEndpoints } from "./connectivity";
import { type ReportExtras, setExceptionReporter } from "./error_reporting";
import { initPackageInfo } from "./package_info";
import { setCheckVersionUpdateHook } from "./version_check_hook";

interface TrackedEvent {
  readonly eventName: string;
  readonly parameters: Record<string, unknown>;
}

/** A device whose analytics plugin records the events it is sent. */
interface Device {
  readonly app: BridgePeer;
  /**
   * The very array the plugin pushes into, so it must be emptied in place; a new array would never
   * receive an event.
   */
  readonly events: TrackedEvent[];
  close(): Promise<void>;
}

/**
 * The settings place data and keys in directories named by platform, so an iOS device can run
 * beside the Android one under the same root without sharing its files.
 */
function startDevice(root: string, platform: DevicePlatform): Device {
  const settings = defaultSettings({
    dataRoot: join(root, `device-${platform}`),
    keyDir: join(root, `keys-${platform}`),
    port: 0,
    platform,
  });
  const events: TrackedEvent[] = [];
  const analytics: HostService = {
    channel: "tendrak/analytics",
    attach: (peer) =>
      peer.setCallHandler("tendrak/analytics", (method, args) => {
        // Other methods are answered with null as well, but leave no record.
        if (method === "trackEvent") events.push(args as TrackedEvent);
        return null;
      }),
  };
  const host = new Host(settings, [...createServices(settings), analytics]);
  const bridge = createInProcessBridge();
  host.connect(bridge.host);
  return {
    app: bridge.app,
    events,
    // The bridge closes first, so the app side is cut off before the host's services are disposed
    // of.
    close: async () => {
      bridge.close();
      await host.dispose();
    },
  };
}

/** Serves the CA text as the app's "assets/cacert.pem", so that start-up's loadPem reads it. */
async function serveAsset(text: string): Promise<Server> {
  // Answers every request with the same text, whatever its path, so the caller can ask for plain
  // "/".
  const server = createServer((_request, response) => response.end(text));
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  return server;
}

/**
 * Replaces the certificates that clients built from now on will trust. The server lives just for
 * this one load and is closed even when the load fails.
 */
async function useCertPem(text: string): Promise<void> {
  const server = await serveAsset(text);
  try {
    await loadPem(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  } finally {
    server.close();
  }
}

/**
 * A missing header decodes to "", so an assertion fails with a readable difference instead of an
 * exception.
 */
function decodeVersion(value: string | undefined): string {
  return Buffer.from(value ?? "", "base64").toString("utf8");
}

let root: string;
let sandbox: Sandbox;
let device: Device;
let stun: [StunResponder, StunResponder];
let health: HealthEndpoint;

/**
 * A function rather than a constant, because the sandbox's port is known only after `beforeAll`
 * has run.
 */
const gateway = (): { dorviRpcHost: string; dorviRpcPort: number } => ({
  dorviRpcHost: "127.0.0.1",
  dorviRpcPort: sandbox.gatewayPort,
});

/**
 * Looks the client up at call time, so it uses whichever client the last initialization or socket
 * switch left in place.
 */
const checkToken = () => gatewayClient().checkToken(create(CheckTokenArgsSchema, { accessToken: "stored" }));

/**
 * Signs in on a client without a session and leaves that client in place; a caller that wants the
 * token sent must initialize again with it.
 */
async function signIn(): Promise<string> {
  initializeBackendClient(gateway());
  const login = await withError(
    gatewayClient().login(
      create(LoginArgsSchema, { email: "alice@example.com", password: "alice-password" }),
    ),
  );
  expect(login.error).toBeNull();
  return login.result?.accessToken ?? "";
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "backend-client-"));
  sandbox = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
  device = startDevice(root, "android");
  // The bridge must be in place before `initPackageInfo`, whose answer depends on the device
  // behind it. Package information and certificates must both be loaded before a client can be
  // built.
  installBridge(device.app);
  await Promise.all([initPackageInfo(), useCertPem(sandbox.caPem)]);
  // Two STUN responders and one health endpoint make three local probe targets, matching the
  // `pass` count of "3" that the failure tests expect.
  stun = await Promise.all([startStunResponder(), startStunResponder()]);
  health = await startHealthEndpoint();
  setProbeEndpoints({
    stunServers: [
      { host: stun[0].host, port: stun[0].port },
      { host: stun[1].host, port: stun[1].port },
    ],
    healthHost: health.authority,
  });
});

afterAll(async () => {
  // Queued events travel over the bridge, so they are flushed before it is uninstalled. The
  // optional calls below let the clean-up run even when `beforeAll` failed part way.
  await flushAnalyticsEvents();
  uninstallBridge();
  await device?.close();
  await Promise.all([sandbox?.close(), stun?.[0].close(), stun?.[1].close(), health?.close()]);
  rmSync(root, { recursive: true, force: true });
});

beforeEach(async () => {
  // The reports of the last test's calls may still wait in the analytics queue.
  await flushAnalyticsEvents();
  device.events.length = 0;
});

afterEach(() => {
  // Repeated here because a test that fails early never reaches its own switch back to real
  // timers, and later tests would then wait on a clock that stands still.
  vi.useRealTimers();
  setCheckVersionUpdateHook(null);
  setExceptionReporter(null);
});

describe("call options", () => {
  it("sends only the Base64 'version' without a session", async () => {
    initializeBackendClient(gateway());
    expect(isBackendClientInit()).toBe(true);
    expect((await withError(checkToken())).error).toBeNull();
    const metadata = sandbox.control.gateway.lastCall("CheckToken")?.metadata ?? {};
    expect(decodeVersion(metadata.version)).toBe("OfficialAndroid:1");
    expect(metadata).not.toHaveProperty("authorization");
  });

  it("adds the access token, unchanged, as 'authorization' with a session", async () => {
    const token = await signIn();
    initializeBackendClient(gateway(), { accessToken: token });
    const info = await withError(gatewayClient().getUserInfo(create(GetUserInfoArgsSchema, { types: [0] })));
    expect(info.error).toBeNull();
    const metadata = sandbox.control.gateway.lastCall("GetUserInfo")?.metadata ?? {};
    expect(metadata.authorization).toBe(token);
    expect(decodeVersion(metadata.version)).toBe("OfficialAndroid:1");
  });

  // Awaiting a value looks up `then` on it. A client that answered that name with a method would
  // be taken for a promise, and the await would not give the client back. The spy is seen by
  // `checkToken()` because `gatewayClient()` returns the same object each time here.
  it("gives a client that can be a promise's value and whose methods can be watched", async () => {
    initializeBackendClient(gateway());
    const client = await Promise.resolve(gatewayClient());
    expect(client).toBe(gatewayClient());
    const watched = vi.spyOn(client, "checkToken");
    try {
      expect((await withError(checkToken())).error).toBeNull();
      expect(watched).toHaveBeenCalledTimes(1);
    } finally {
      watched.mockRestore();
    }
    expect(sandbox.control.gateway.lastCall("CheckToken")).toBeDefined();
  });

  // Tells an empty token from no session: the header must be present with the value "", where the
  // first test requires it to be absent.
  it("sends an empty token as an empty 'authorization'", async () => {
    initializeBackendClient(gateway(), { accessToken: "" });
    await withError(checkToken());
    expect(sandbox.control.gateway.lastCall("CheckToken")?.metadata).toHaveProperty("authorization", "");
  });

  it("names each platform in 'version' by the Gateway's own name of it", () => {
    // 'version' takes the name from the generated enum; the Gateway knows the values by their descriptor's.
    for (const value of CheckVersionArgs_PlatformSchema.values)
      expect(CheckVersionArgs_Platform[value.number]).toBe(value.name);
  });

  // Package information is read again after the bridge changes, and the client is built after
  // that, so 'version' follows the new device. The `finally` block undoes this in the same order:
  // bridge first, then package information.
  it("names iOS in 'version' on a device that reports iOS", async () => {
    const ios = startDevice(root, "ios");
    installBridge(ios.app);
    try {
      await initPackageInfo();
      initializeBackendClient(gateway());
      await withError(checkToken());
      expect(decodeVersion(sandbox.control.gateway.lastCall("CheckToken")?.metadata.version)).toBe("iOS:1");
    } finally {
      installBridge(device.app);
      await initPackageInfo();
      await ios.close();
    }
  });

  it("keeps the server's message when it refuses a token", async () => {
    initializeBackendClient(gateway(), { accessToken: "not-a-session" });
    const info = await withError(gatewayClient().getUserInfo(create(GetUserInfoArgsSchema, {})));
    expect(info).toEqual({ result: null, error: "AuthorizationFailed", code: Code.Unauthenticated });
  });

  it("fails to reach a server whose certificate the app's CA did not issue", async () => {
    // A second authority in a directory of its own, so the sandbox's certificate does not chain to
    // it.
    const stranger = await ensureSandboxTls(join(root, "other-ca"));
    await useCertPem(stranger.caPem);
    try {
      initializeBackendClient(gateway());
      expect((await withError(checkToken())).error).toBe("__network__error__");
    } finally {
      // Later tests build clients for the shared sandbox and would fail to connect if the other
      // authority stayed loaded.
      await useCertPem(sandbox.caPem);
    }
  });
});

describe("time limits", () => {
  it("gives 'Deadline exceeded' when the 15-second deadline passes", async () => {
    initializeBackendClient(gateway());
    await withError(checkToken());
    // Just these two functions are faked, so socket traffic and the other timing functions keep
    // running. The call before this one completes in real time, before the clock is frozen.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    sandbox.control.gateway.stallNext("CheckToken");
    // The listener is attached before the call starts, so the event cannot be missed. Waiting for
    // it proves that the request has reached the Gateway, and so that the deadline timer is set,
    // before the clock moves.
    const stalled = once(sandbox.control.gateway.events, "stall");
    const wrapped = withError(checkToken());
    await stalled;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await wrapped).toEqual({ result: null, error: "Deadline exceeded", code: Code.DeadlineExceeded });
    vi.useRealTimers();
    // The interceptor sees the deadline as such, and probes the network before reporting it.
    await vi.waitFor(() => expect(device.events.at(-1)?.eventName).toBe("dorvi_grpc_fail"), {
      timeout: 5000,
    });
    // The last event is the one to look at, since the first, successful call may have reported its
    // latency earlier. "4" is the number of `Code.DeadlineExceeded`.
    expect(device.events.at(-1)?.parameters).toMatchObject({ error_code: "4", pass: "3" });
  });

  // The limit belongs to the caller, not to the call, so the result carries no status code. The
  // clock then moves another 5 seconds, 10 + 5 = 15, which lets the abandoned call expire while
  // the fake timers are still in place.
  it("gives '__timeout__' when the caller's 10-second limit passes first", async () => {
    initializeBackendClient(gateway());
    await withError(checkToken());
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    sandbox.control.gateway.stallNext("CheckToken");
    const stalled = once(sandbox.control.gateway.events, "stall");
    const wrapped = withError(withTimeLimit(checkToken(), 10_000));
    await stalled;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await wrapped).toEqual({ result: null, error: "__timeout__" });
    // The call itself runs on to its own deadline.
    await vi.advanceTimersByTimeAsync(5_000);
  });

  it("gives '__network__error__' when the server has stopped", async () => {
    // Uses the shared sandbox's data directory, and the first call's success shows that the loaded
    // certificates accept it. The later failure therefore comes from the stop alone.
    const stopped = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
    initializeBackendClient({ dorviRpcHost: "127.0.0.1", dorviRpcPort: stopped.gatewayPort });
    expect((await withError(checkToken())).error).toBeNull();
    await stopped.close();
    expect((await withError(checkToken())).error).toBe("__network__error__");
  });
});

describe("interceptor", () => {
  const version = () =>
    gatewayClient().checkVersion(create(CheckVersionArgsSchema, { versionCode: 1, platform: 3 }));

  it.each([
    { outcome: "a reply", fail: false },
    { outcome: "a refusal", fail: true },
  ])("asks for a version check when $outcome carries 'must-upgrade'", async ({ fail }) => {
    const check = vi.fn();
    setCheckVersionUpdateHook(check);
    initializeBackendClient(gateway());
    // The header's value is empty, so its presence alone must trigger the check. It is set for one
    // reply; the second call comes without it and the count stays at 1.
    sandbox.control.gateway.headerNext("CheckVersion", "must-upgrade", "");
    if (fail) sandbox.control.gateway.failNext("CheckVersion", Code.FailedPrecondition, "outdated");
    await withError(version());
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    await withError(version());
    expect(check).toHaveBeenCalledTimes(1);
  });

  it("reports a call's latency", async () => {
    initializeBackendClient(gateway());
    await withError(version());
    await vi.waitFor(() => expect(device.events).toHaveLength(1), { timeout: 10_000 });
    const [event] = device.events;
    expect(event.eventName).toBe("dorvi_grpc_latency");
    expect(event.parameters.api_name).toBe("/com.vexalo.grpc.Gateway/CheckVersion");
    expect(Number.isInteger(event.parameters.latency)).toBe(true);
  });

  // `InvalidArgument` is reported without probing the network, while the other two codes are
  // probed first. Spreading a null `probe` adds no fields to the expected object.
  it.each([
    { code: Code.InvalidArgument, probe: null },
    { code: Code.Unavailable, probe: { pass: "3", fail: "0", flag: "7" } },
    { code: Code.PermissionDenied, probe: { pass: "3", fail: "0", flag: "7" } },
  ])("reports status $code, then sends the failure event", async ({ code, probe }) => {
    const reports: ReportExtras[] = [];
    setExceptionReporter(async (_error, extras) => {
      reports.push(extras);
    });
    initializeBackendClient(gateway());
    sandbox.control.gateway.failNext("CheckVersion", code, "refused");
    await withError(version());
    await vi.waitFor(() => expect(device.events).toHaveLength(1), { timeout: 5000 });
    const [event] = device.events;
    expect(event.eventName).toBe("dorvi_grpc_fail");
    expect(event.parameters).toMatchObject({
      api_name: "/com.vexalo.grpc.Gateway/CheckVersion",
      error_code: String(code),
      ...probe,
    });
    // `toMatchObject` ignores extra properties, so the absence of probe results needs a check of
    // its own.
    if (!probe) expect(event.parameters).not.toHaveProperty("pass");
    // The report carries the same parameters; the event adds the app's common ones.
    expect(reports).toHaveLength(1);
    expect(event.parameters).toMatchObject(reports[0]);
  });

  // The call fails on the client's side although the server answered; 15 is the number of
  // `Code.DataLoss`.
  it("fails a reply it cannot decode with status 15 and the decoder's message, and probes before reporting it", async () => {
    initializeBackendClient(gateway());
    sandbox.control.gateway.truncateNext("CheckVersion");
    const wrapped = await withError(version());
    expect(wrapped.result).toBeNull();
    expect(wrapped.error).not.toBe("__network__error__");
    expect(wrapped.error).toMatch(/premature EOF/);
    await vi.waitFor(() => expect(device.events).toHaveLength(1), { timeout: 5000 });
    expect(device.events[0]).toMatchObject({
      eventName: "dorvi_grpc_fail",
      parameters: { error_code: "15", pass: "3", fail: "0", flag: "7" },
    });
  });

  // The first call is refused and the second succeeds, covering both outcomes. The `CheckVersion`
  // call after them serves as a marker: when its event arrives, it must be the only one.
  it("reports nothing for TrackException, whatever its outcome", async () => {
    initializeBackendClient(gateway());
    const track = () => gatewayClient().trackException(create(TrackExceptionArgsSchema, { content: "boom" }));
    sandbox.control.gateway.failNext("TrackException", Code.Unavailable);
    await withError(track());
    await withError(track());
    await withError(version());
    await vi.waitFor(() => expect(device.events).toHaveLength(1), { timeout: 10_000 });
    expect(device.events.map((event) => event.parameters.api_name)).toEqual([
      "/com.vexalo.grpc.Gateway/CheckVersion",
    ]);
  });
});

describe("forceSwitchSocket", () => {
  it("sends later calls on a new channel with the same metadata", async () => {
    const token = await signIn();
    initializeBackendClient(gateway(), { accessToken: token });
    await withError(checkToken());
    const before = sandbox.control.gateway.lastCall("CheckToken")?.metadata;
    // Watches the app's end of the bridge from just before the switch, so a "createChannel" found
    // among the calls belongs to the new channel and not to the first one.
    const calls = vi.spyOn(device.app, "call");
    forceSwitchSocket();
    expect((await withError(checkToken())).error).toBeNull();
    const methods = calls.mock.calls
      .filter(([channel]) => channel === "host/grpc")
      .map(([, method]) => method);
    calls.mockRestore();
    expect(methods).toContain("createChannel");
    const after = sandbox.control.gateway.lastCall("CheckToken")?.metadata;
    expect(after?.authorization).toBe(token);
    expect(after?.version).toBe(before?.version);
  });

  // The stalled call is answered in the end, unlike those in the deadline tests, so it can show
  // that the switch did not cut it off. Its reply says `valid: false` because "stored" is no
  // session's token.
  it("lets a call under way finish on the replaced channel", async () => {
    initializeBackendClient(gateway());
    await withError(checkToken());
    sandbox.control.gateway.stallNext("CheckToken", 300);
    const stalled = once(sandbox.control.gateway.events, "stall");
    const running = withError(checkToken());
    await stalled;
    forceSwitchSocket();
    expect((await withError(checkToken())).error).toBeNull();
    expect(await running).toMatchObject({ error: null, result: { valid: false } });
  });
});

describe("before start-up has loaded what the client needs", () => {
  it("has no client, refuses a switch, and builds nothing without package information or certificates", async () => {
    // Clearing the module cache makes the import evaluate the client module anew, without the
    // state that `beforeAll` loaded. The error class must come from `fresh` too: the new copy
    // declares its own class, which an import made earlier would not match.
    vi.resetModules();
    const fresh = await import("./backend_client");
    expect(fresh.isBackendClientInit()).toBe(false);
    expect(() => fresh.gatewayClient()).toThrow(fresh.NotInitializedError);
    expect(() => fresh.forceSwitchSocket()).toThrow(fresh.NotInitializedError);
    expect(() => fresh.initializeBackendClient(gateway())).toThrow(/not loaded/);
    // The failed attempt must leave no half-built client behind, so both checks are repeated after
    // it.
    expect(fresh.isBackendClientInit()).toBe(false);
    expect(() => fresh.gatewayClient()).toThrow(fresh.NotInitializedError);
  });
});
