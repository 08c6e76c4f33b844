// The program's entry: connects to the host, prepares the device services, reads the configuration,
// creates the app and shows it, all inside one guarded error scope.

import {
  reportUncaughtError,
  setUncaughtErrorHandler,
  stackOf,
  type UncaughtErrorHandler,
} from "../app_scope/error_scope";
import { GlimvaneHybrid } from "../glimvane/channel";
import * as notification from "../notification/notification";
import { initializeSharedDatabase } from "../persistence/sqlite";
import { installBridge } from "../platform/bridge_connection";
import { takePageBridgeSocket } from "../platform/bridge_socket";
import { SharedPreferences } from "../platform/preferences";
import { installBrowserBackKey } from "../toolkit/back_button";
import { AliveSocial } from "../utils/alive_social";
import {
  type Configuration,
  loadPem,
  REJECTED_CONFIG_FILE_NAME,
  readConfigurationOrBuiltIn,
} from "../utils/configuration";
import { Logger } from "../utils/log";
import { initPackageInfo } from "../utils/package_info";
import { path } from "../utils/path";
import { listenHostBack } from "./host_back";

/** Start tasks the caller began itself, so that reads may follow them before the rest have ended. */
export interface BegunStartTasks {
  readonly sharedDatabase?: Promise<void>;
  readonly packageInfo?: Promise<void>;
}

/**
 * The seven start tasks, run together. When one fails, the failure is raised once all have ended.
 * `assetBase` is where "assets/cacert.pem" is read from: the page's own address unless told otherwise;
 * `begun` holds the tasks the caller began.
 */
export async function runStartTasks(assetBase?: string, begun: BegunStartTasks = {}): Promise<void> {
  const outcomes = await Promise.allSettled([
    path.initialize(),
    begun.sharedDatabase ?? initializeSharedDatabase(),
    GlimvaneHybrid.activeHybrid(),
    notification.initialize({ message: "message" }),
    begun.packageInfo ?? initPackageInfo(),
    assetBase === undefined ? loadPem() : loadPem(assetBase),
    AliveSocial.initSocialEntities(),
  ]);
  const failed = outcomes.find((outcome) => outcome.status === "rejected");
  if (failed !== undefined) throw (failed as PromiseRejectedResult).reason;
}

/**
 * The configuration override of "config.json", else the built-in one. A file that is not a complete
 * configuration is logged, moved aside and handed to `onDamaged`; start-up goes on with the built-in one.
 */
export async function readConfiguration(
  onDamaged: (error: unknown) => void = reportUncaughtError,
): Promise<Configuration> {
  return readConfigurationOrBuiltIn((error, moved) => {
    const where =
      moved === true
        ? `it was moved aside to ${REJECTED_CONFIG_FILE_NAME}`
        : `it could not be moved aside (${moved.failure instanceof Error ? moved.failure.message : String(moved.failure)})`;
    Logger.e(`${error.message}; ${where} and the built-in configuration is used`, { debugOnly: false });
    onDamaged(error);
  });
}

/** The start-up error handler; its code (the Gateway's report call among it) comes with the first error. */
function startupHandler(error: unknown, stack: string): void {
  import("./startup_error")
    .then((handler) => handler.handleStartupError(error, stack))
    // Its own code may not come (the failure was a script that did not load): the error is shown all the same.
    .catch((failure: unknown) =>
      console.error("error handler failed:", failure, "on the error:", error, stack),
    );
}

/** Routes every uncaught error of the page, synchronous or asynchronous, to the handler. */
export function openGuardedScope(win: Window, handler: UncaughtErrorHandler = startupHandler): void {
  setUncaughtErrorHandler(handler);
  win.addEventListener("error", (event) => {
    const error: unknown = event.error ?? event.message;
    reportUncaughtError(error, stackOf(error));
  });
  win.addEventListener("unhandledrejection", (event) => {
    reportUncaughtError(event.reason, stackOf(event.reason));
  });
}

async function start(container: HTMLElement): Promise<void> {
  // The app's own code (its stores, its pages' frame, the renderer) comes and is made ready while the host
  // is reached and prepares the device services; start-up waits for it with them.
  const appCode = import("./start_app");
  const peer = await takePageBridgeSocket(document);
  installBridge(peer);
  // Without its host the app can reach no device service; the page says so for whoever looks.
  peer.onClose(() => {
    document.body.dataset.hostConnection = "lost";
  });
  listenHostBack();
  // Damaged stored data found before error reporting runs is reported once it does: earlier captures
  // would be dropped.
  const damaged: unknown[] = [];
  let configurationFallback = false;
  // The configuration file is read while the start tasks run: it needs none of them. So are the
  // preferences, which the session's restore reads first; a failed load is not kept, and the restore's
  // own read meets the failure.
  const configurationRead = readConfiguration((error) => {
    configurationFallback = true;
    damaged.push(error);
  });
  const begun = { sharedDatabase: initializeSharedDatabase(), packageInfo: initPackageInfo() };
  // The app-info table is read by the installed package's name: after both tasks.
  const appInfoReadable = Promise.all([begun.sharedDatabase, begun.packageInfo]);
  const appReady = appCode.then((code) =>
    code.prepareApp({ configuration: configurationRead, appInfoReadable }),
  );
  // The back key's history entries are added once the first route is drawn.
  installBrowserBackKey(window, { fillAfter: appReady.then((app) => app.drawn) });
  const [, configuration, , app] = await Promise.all([
    runStartTasks(undefined, begun),
    configurationRead,
    SharedPreferences.getInstance().catch(() => null),
    appReady,
  ]);
  await app.run(container, configuration, { configurationFallback, damaged });
}

/** Starts the app in the page's "#root"; returns at once while start-up goes on. */
export function main(): void {
  openGuardedScope(window);
  const container = document.getElementById("root");
  if (container === null) {
    reportUncaughtError(new Error('main: the page has no "#root" element'));
    return;
  }
  start(container).catch((error: unknown) => {
    container.textContent = `The app could not start: ${error instanceof Error ? error.message : String(error)}`;
    reportUncaughtError(error);
  });
}
