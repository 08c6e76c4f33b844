// The program's entry: connects to the host, prepares the device services, reads the configuration,
// creates the app and shows it, all inside one guarded error scope.

import { Component, type ErrorInfo, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { GlimvaneHybrid } from "../glimvane/channel";
import { Agora, setAgora } from "../global/audio/agora";
import { currentUserId } from "../global/audio/current_user_id";
import { base } from "../global/bridge/base";
import * as notification from "../notification/notification";
import { initializeSharedDatabase } from "../persistence/sqlite";
import { installBridge } from "../platform/bridge_connection";
import { connectBridgeSocket, readBridgeSecret } from "../platform/bridge_socket";
import { installDezazFrame } from "../platform/dezaz_frame";
import { installEngineSurface } from "../platform/engine_surface";
import { SharedPreferences } from "../platform/preferences";
import { installScreenOrientation } from "../platform/screen_orientation";
import { installPageLifecycle } from "../toolkit/app_lifecycle";
import { installBrowserBackKey } from "../toolkit/back_button";
import { installTestHooks } from "../unity/test_hooks";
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
import { createApp } from "./app";
import { errorReportingEndpoint, startErrorReporting } from "./error_reporting_start";
import {
  reportUncaughtError,
  setUncaughtErrorHandler,
  stackOf,
  type UncaughtErrorHandler,
} from "./error_scope";
import { listenHostBack } from "./host_back";
import { preloadWhenIdle } from "./lazy_page";
import { lazyRoutePages, loadRoutePages } from "./route";
import { handleStartupError } from "./startup_error";

/**
 * The seven start tasks, run together. When one fails, the failure is raised once all have ended.
 * `assetBase` is where "assets/cacert.pem" is read from: the page's own address unless told otherwise.
 */
export async function runStartTasks(assetBase?: string): Promise<void> {
  const outcomes = await Promise.allSettled([
    path.initialize(),
    initializeSharedDatabase(),
    GlimvaneHybrid.activeHybrid(),
    notification.initialize({ message: "message" }),
    initPackageInfo(),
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

/** A render error is dumped to the console, reported, and shown in place of the part that failed. */
export class StartupErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error);
    reportUncaughtError(error, stackOf(error) || (info.componentStack ?? ""));
  }

  override render(): ReactNode {
    if (this.state.error !== null) {
      return (
        <pre data-testid="render-error" style={{ color: "#FF424C", whiteSpace: "pre-wrap", padding: 16 }}>
          {String(this.state.error)}
        </pre>
      );
    }
    return this.props.children;
  }
}

function startupHandler(error: unknown, stack: string): void {
  handleStartupError(error, stack).catch((failure: unknown) =>
    console.error("error handler failed:", failure),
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
  // The root page's code comes while the host is reached; start-up waits for it with the first routes' pages.
  loadRoutePages(["/"]).catch(() => undefined);
  const peer = await connectBridgeSocket(window.location, readBridgeSecret(document));
  installBridge(peer);
  // Without its host the app can reach no device service; the page says so for whoever looks.
  peer.onClose(() => {
    document.body.dataset.hostConnection = "lost";
  });
  installBrowserBackKey();
  listenHostBack();
  installEngineSurface();
  installScreenOrientation();
  installDezazFrame();
  // Damaged stored data found before error reporting runs is reported once it does: earlier captures
  // would be dropped.
  const damaged: unknown[] = [];
  let configurationFallback = false;
  // The configuration file is read while the start tasks run: it needs none of them. So are the
  // preferences, which the session's restore reads first; a failed load is not kept, and the restore's
  // own read meets the failure.
  const [, configuration] = await Promise.all([
    runStartTasks(),
    readConfiguration((error) => {
      configurationFallback = true;
      damaged.push(error);
    }),
    SharedPreferences.getInstance().catch(() => null),
  ]);
  setAgora(new Agora({ currentUserId }));
  base.initialize();
  const rootWidget = await createApp(configuration, (error) => damaged.push(error), {
    configurationFallback,
  });
  startErrorReporting({ dsn: errorReportingEndpoint, tracesSampleRate: 1.0, environment: "prod" });
  for (const error of damaged) reportUncaughtError(error);
  createRoot(container).render(<StartupErrorBoundary>{rootWidget}</StartupErrorBoundary>);
  installPageLifecycle();
  installTestHooks(window);
  preloadWhenIdle(lazyRoutePages());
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
