// A device for tests of the global store and start-up: the host's services in a temporary data root,
// a sandbox backend it trusts, and a notification plugin that hands out a push token.

import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { zipSync } from "fflate";
import type { InstalledPackage } from "../../../../bridge/channels/package_info";
import { createInProcessBridge } from "../../../../bridge/in_process";
import { Host, type HostService } from "../../../../host/host";
import { analyticsPlugin } from "../../../../host/plugins/analytics";
import { createServices } from "../../../../host/services";
import { INSTALLED_PACKAGE, packageInfoService } from "../../../../host/services/package_info";
import { defaultSettings, type HostSettings } from "../../../../host/settings";
import { type Sandbox, startSandbox } from "../../../../sandbox/server";
import { flushAnalyticsEvents } from "../../../analytics/platform";
import { setCurrentConfiguration } from "../../../app_scope/current_configuration";
import { setGlobalRouter } from "../../../app_scope/global_router";
import { runStartTasks } from "../../../kernel/main";
import { configureRoutes } from "../../../kernel/route";
import { installBridge, uninstallBridge } from "../../../platform/bridge_connection";
import { SharedPreferences } from "../../../platform/preferences";
import { _unzipClubAssetInPackage, setPresetArchiveDeps } from "../../../utils/asset_in_package_shell";
import { setPreDownloadStarter } from "../../../utils/asset_utils/pre_download_starter";
import {
  type InProcessWorkers,
  inProcessWorkers,
} from "../../../utils/asset_utils/testing/in_process_workers";
import { initializeBackendClient } from "../../../utils/backend_client";
import { type Configuration, configuration, Environment } from "../../../utils/configuration";
import { initializeQuibraClient, listenResponse } from "../../../utils/quibra_client";
import { Agora, setAgora } from "../../audio/agora";

/** What a restarted device reports about itself: another build of the app, or the other platform. */
export interface DeviceChanges {
  readonly buildNumber?: string;
  readonly platform?: InstalledPackage["platform"];
}

export interface TestDevice {
  readonly sandbox: Sandbox;
  /** The asset pre-download workers started and stopped, by kind. */
  readonly workers: InProcessWorkers;
  /** Settles when the preset archive jobs that start-up began have ended. */
  archiveJobsSettled(): Promise<void>;
  /** How many times start-up has read the preset archive so far. */
  readonly presetArchiveReads: number;
  /** The host's settings; a restart with another platform replaces them. */
  readonly settings: HostSettings;
  /** Where "assets/cacert.pem" is served from, as the page serves its assets. */
  readonly assetBase: string;
  /** The configuration that points at the sandbox. */
  readonly configuration: Configuration;
  /** What the notification plugin answers to a token request; a phone with push by default. */
  channelToken: ChannelTokenAnswer;
  /** The calls the engine channel "tendrak/unity" received, in order. */
  readonly engineCalls: EngineCall[];
  /** While true, the engine channel refuses every call. */
  engineFails: boolean;
  /**
   * Starts the app again on the same device: a new bridge to a new host over the same data root, reporting
   * the changes given (the app reads them again with `runStartTasks`).
   */
  restart(changes?: DeviceChanges): Promise<void>;
  close(): Promise<void>;
}

/** What the notification plugin answers to a token request: the entries "channel" and "token". */
export type ChannelTokenAnswer = Readonly<Record<string, string>> | null;

const PHONE_WITH_PUSH: ChannelTokenAnswer = { channel: "fcm", token: "push-token-1" };

/** One call that the engine channel received. */
export interface EngineCall {
  readonly method: string;
  readonly args: unknown;
}

/** The engine plugin's channel: records each call, and refuses it while `fails` says so. */
function enginePlugin(calls: EngineCall[], fails: () => boolean): HostService {
  return {
    channel: "tendrak/unity",
    attach: (peer) =>
      peer.setCallHandler("tendrak/unity", (method, args) => {
        calls.push({ method, args });
        if (fails()) throw new Error("the engine cannot start on this device");
        return null;
      }),
  };
}

/** Answers the notification plugin's token request with what `answer` gives at the time. */
function notificationPlugin(answer: () => ChannelTokenAnswer): HostService {
  return {
    channel: "vexalo/notification",
    attach: (peer) =>
      peer.setCallHandler("vexalo/notification", (method) =>
        method === "getChannelToken" ? answer() : null,
      ),
  };
}

export async function startTestDevice(): Promise<TestDevice> {
  const root = mkdtempSync(join(tmpdir(), "vexalo-store-"));
  const sandbox = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
  const assets = createServer((_request, response) => response.end(sandbox.caPem));
  assets.listen(0, "127.0.0.1");
  await once(assets, "listening");
  let settings = defaultSettings({
    dataRoot: join(root, "data"),
    keyDir: join(root, "keys"),
    port: 0,
    extraCaPem: sandbox.caPem,
  });
  let host: Host | null = null;
  let closeBridge: () => void = () => {};
  let installed: Omit<InstalledPackage, "platform"> = INSTALLED_PACKAGE;
  let channelToken: ChannelTokenAnswer = PHONE_WITH_PUSH;
  const engineCalls: EngineCall[] = [];
  let engineFails = false;
  const connect = (): void => {
    const services = createServices(settings).filter((service) => service.channel !== "host/package_info");
    host = new Host(settings, [
      ...services,
      packageInfoService(installed),
      notificationPlugin(() => channelToken),
      enginePlugin(engineCalls, () => engineFails),
    ]);
    const bridge = createInProcessBridge();
    host.connect(bridge.host);
    installBridge(bridge.app);
    closeBridge = () => bridge.close();
  };
  const disconnect = async (): Promise<void> => {
    // The reports still waiting in the analytics queue go to this device's host before its bridge closes.
    await flushAnalyticsEvents();
    closeBridge();
    uninstallBridge();
    await host?.dispose();
  };
  connect();
  // The asset pre-download workers are recorded, not run (their own tests run them); the preset archive
  // job runs in-process on an archive of one file.
  const workers = inProcessWorkers({ run: false });
  setPreDownloadStarter(workers.starter);
  const archiveJobs = new Set<Promise<unknown>>();
  let presetArchiveReads = 0;
  setPresetArchiveDeps({
    loadAsset: async () => {
      presetArchiveReads += 1;
      return zipSync({ "preset/test.txt": new TextEncoder().encode("preset") });
    },
    runJob: (message) => {
      const job = _unzipClubAssetInPackage(message);
      archiveJobs.add(job);
      job.finally(() => archiveJobs.delete(job)).catch(() => undefined);
      return job;
    },
  });
  // A start stores its job's result in the preferences after the job: the host answers preference calls
  // in order, so a read made once the jobs have ended answers after that write.
  const archiveJobsSettled = async (): Promise<void> => {
    await Promise.allSettled([...archiveJobs]);
    await (await SharedPreferences.getInstance()).reload();
  };
  return {
    sandbox,
    workers,
    archiveJobsSettled,
    get presetArchiveReads() {
      return presetArchiveReads;
    },
    get settings() {
      return settings;
    },
    get channelToken() {
      return channelToken;
    },
    set channelToken(answer: ChannelTokenAnswer) {
      channelToken = answer;
    },
    engineCalls,
    get engineFails() {
      return engineFails;
    },
    set engineFails(fails: boolean) {
      engineFails = fails;
    },
    assetBase: `http://127.0.0.1:${(assets.address() as AddressInfo).port}/`,
    configuration: configuration({
      environment: Environment.integration,
      dorviRpcHost: "127.0.0.1",
      dorviRpcPort: sandbox.gatewayPort,
      analyticsEnabled: false,
      quibraRpcHost: "127.0.0.1",
      quibraRpcPort: sandbox.chatPort,
      quibraUseSsl: true,
      gameServerIp: null,
      gameClusterIp: null,
      assets: {
        descriptionEndpoint: sandbox.assets.descriptionEndpoint,
        contentServiceBase: sandbox.assets.contentServiceBase,
        bucketId: sandbox.assets.bucketId,
        inflatedLimit: null,
      },
    }),
    restart: async (changes = {}) => {
      await disconnect();
      if (changes.buildNumber !== undefined) installed = { ...installed, buildNumber: changes.buildNumber };
      if (changes.platform !== undefined) settings = { ...settings, platform: changes.platform };
      connect();
    },
    close: async () => {
      // An archive job of the last start ends before the device goes.
      await archiveJobsSettled();
      await disconnect();
      assets.close();
      await sandbox.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Readies the app's side of the device as start-up does: the start tasks, the running configuration, the
 * voice wrapper, the router and a Gateway client (with the token when one is given).
 */
export async function prepareApp(device: TestDevice, accessToken?: string): Promise<void> {
  await runStartTasks(device.assetBase);
  setCurrentConfiguration(device.configuration);
  setAgora(new Agora());
  setGlobalRouter(configureRoutes());
  initializeBackendClient(device.configuration, { accessToken });
}

/** Opens the app's chat stream to the sandbox with the token; resolves once the sandbox holds it open. */
export async function openChatStream(device: TestDevice, token: string): Promise<void> {
  const opened = once(device.sandbox.control.chat.events, "open");
  const { quibraRpcHost, quibraRpcPort, quibraUseSsl, environment } = device.configuration;
  await initializeQuibraClient(
    quibraRpcHost,
    quibraRpcPort,
    token,
    quibraUseSsl,
    listenResponse(() => {}),
    {
      environment,
    },
  );
  await opened;
}

/**
 * How many Gateway calls the device's analytics plugin has been told of so far: failed ones by default,
 * or answered ones ("dorvi_grpc_latency"). A call's report comes after its outcome (a failure's behind a
 * connectivity probe for network-like statuses); a test that provokes one waits for it, so that the report
 * does not land in a later test, or after the bridge has closed.
 */
export function gatewayReports(
  device: TestDevice,
  eventName: "dorvi_grpc_fail" | "dorvi_grpc_latency" = "dorvi_grpc_fail",
): () => number {
  return () =>
    analyticsPlugin(device.settings).events.filter((event) => event.eventName === eventName).length;
}

/** Methods whose calls the app does not report to analytics. */
const UNREPORTED_METHODS: ReadonlySet<string> = new Set(["TrackException"]);

/**
 * Resolves once every Gateway call the sandbox has seen has its report at the device's analytics plugin
 * (answered or failed). Tests whose background work calls the Gateway without waiting for the report
 * (start-up, lookups) wait for this before the device closes, so no report lands after the bridge has gone.
 */
export async function gatewayReportsSettled(device: TestDevice, timeoutMs = 5000): Promise<void> {
  const failed = gatewayReports(device, "dorvi_grpc_fail");
  const answered = gatewayReports(device, "dorvi_grpc_latency");
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const calls = device.sandbox.control.gateway.calls.filter((call) => !UNREPORTED_METHODS.has(call.method));
    const reported = failed() + answered();
    if (reported >= calls.length) return;
    if (Date.now() > deadline)
      throw new Error(`${calls.length - reported} of ${calls.length} Gateway calls were never reported`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
