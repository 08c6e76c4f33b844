// The app after the device services are ready: the voice wrapper, the engine bridge, `createApp`, error
// reporting and the root widget. Its code is loaded while the host prepares those services, and what needs
// only the host starts as soon as it is here.

import { type ReactNode, startTransition, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { nextTurn } from "../../bridge/frame_writer";
import { reportUncaughtError } from "../app_scope/error_scope";
import { Agora, setAgora } from "../global/audio/agora";
import { currentUserId } from "../global/audio/current_user_id";
import { base } from "../global/bridge/base";
import { knownPlayers } from "../global/bridge/known_players";
import { navigatorContext } from "../global/store/navigator_context";
import { GlobalStore } from "../global/store/store";
import { installDezazFrame } from "../platform/dezaz_frame";
import { installEngineSurface } from "../platform/engine_surface";
import { installScreenOrientation } from "../platform/screen_orientation";
import { loadColoredIcons } from "../styles/colored_icon.g";
import { loadVectorIcons } from "../styles/vector_icon.g";
import { installPageLifecycle } from "../toolkit/app_lifecycle";
import { deferred } from "../toolkit/deferred";
import { openRouteLikeCallers } from "../unity/open_route";
import type { Configuration } from "../utils/configuration";
import { createApp, type StartedTasks, startEarlyReads } from "./app";
import { errorReportingEndpoint, startErrorReporting } from "./error_reporting_start";
import { preloadWhenIdle } from "./lazy_page";
import { lazyRoutePages, loadRoutePages } from "./route";
import { StartupErrorBoundary } from "./startup_error_boundary";

/** Calls `onDrawn` once after its first commit, in a task after the one that drew it. */
function FirstCommit({ onDrawn, children }: { onDrawn: () => void; children: ReactNode }): ReactNode {
  useEffect(() => {
    setTimeout(onDrawn, 0);
  }, [onDrawn]);
  return children;
}

/** What start-up knows besides the configuration when it runs the app. */
export interface RunOptions {
  /** The configuration in force replaced a "config.json" that could not be read. */
  readonly configurationFallback: boolean;
  /** Damaged stored data found so far; reported once error reporting runs, as is what createApp finds. */
  readonly damaged: unknown[];
}

export interface PreparedApp {
  /** Steps 4 on of the start: to be called once the start tasks have ended and the configuration is read. */
  run(container: HTMLElement, configuration: Configuration, options: RunOptions): Promise<void>;
  /** Settles once `run` has drawn the first route; never when the start fails before (the back key's entries
   * are then added at the first touch). */
  readonly drawn: Promise<void>;
}

/**
 * Starts what needs only the host: the root page's code, the surfaces the host draws on, and the reads of
 * the stored session and of the first routes' facts; and, once the start tasks it is given open the shared
 * database, the reads of the analytics start.
 */
export function prepareApp(started?: StartedTasks): PreparedApp {
  loadRoutePages(["/"]).catch(() => undefined);
  installEngineSurface(
    document,
    (id) => (GlobalStore._initialized ? (GlobalStore.getInstance().state.games.get(id)?.name ?? null) : null),
    knownPlayers,
    (route) => {
      openRouteLikeCallers(navigatorContext(), route).catch(reportUncaughtError);
    },
  );
  installScreenOrientation();
  installDezazFrame();
  const earlyReads = startEarlyReads(started);
  // The test driver's hooks, only in a page the driver opened: their code is not the first screen's. They are
  // in place as the first route shows, as the driver expects them.
  const driverHooks =
    typeof (window as { __vexaloTestHooks?: unknown }).__vexaloTestHooks === "object"
      ? import("./test_hooks").catch((error: unknown) => {
          reportUncaughtError(error);
          return null;
        })
      : null;
  const firstFrame = deferred<void>();
  return {
    drawn: firstFrame.promise,
    run: async (container, configuration, { configurationFallback, damaged }) => {
      // One turn first: the reads the early reads send once the shared database is open go out, and are
      // answered, while createApp does its own first steps.
      await new Promise<void>((resolve) => nextTurn(resolve));
      setAgora(new Agora({ currentUserId }));
      base.initialize();
      const rootWidget = await createApp(configuration, (error) => damaged.push(error), {
        configurationFallback,
        earlyReads,
        firstFrame: firstFrame.promise,
      });
      startErrorReporting({ dsn: errorReportingEndpoint, tracesSampleRate: 1.0, environment: "prod" });
      for (const error of damaged) reportUncaughtError(error);
      const hooks = driverHooks === null ? null : await driverHooks;
      const root = createRoot(container);
      // The page's lifecycle and the driver's hooks are in place before the root is drawn, as when the
      // drawing waited for a task of its own. The first build is a transition: React builds it in slices of
      // a few milliseconds, giving the page's thread back between them, and commits it whole.
      installPageLifecycle();
      hooks?.installTestHooks(window);
      startTransition(() =>
        root.render(
          <StartupErrorBoundary>
            <FirstCommit onDrawn={() => firstFrame.complete(undefined)}>{rootWidget}</FirstCommit>
          </StartupErrorBoundary>,
        ),
      );
      // The icons' drawings first: most pages show some.
      preloadWhenIdle([{ load: loadVectorIcons }, { load: loadColoredIcons }, ...lazyRoutePages()]);
    },
  };
}
