// Runs an account page's effects and reducers over a real navigator, without its screen, for node tests.

import { afterAll, beforeAll, beforeEach, type MockInstance, vi } from "vitest";
import { setUncaughtErrorHandler } from "../../../app_scope/error_scope";
import { globalRouter, setGlobalRouter } from "../../../app_scope/global_router";
import { globalNavigatorKey } from "../../../app_scope/navigator_key";
import { type Action, Lifecycle } from "../../../corvanta/action";
import type { Effect, Reducer } from "../../../corvanta/page";
import { runPageTables } from "../../../corvanta/testing/page_runner";
import {
  type FileDevice,
  type FileDeviceOptions,
  testDeviceForFile,
} from "../../../global/store/testing/file_device";
import { configureRoutes } from "../../../kernel/route";
import type { BuildContext } from "../../../toolkit/build_context";
import { NavigatorState } from "../../../toolkit/navigator_state";
import { Toast } from "../../../widget/toast";

/** The app's navigator over the given routes, as the application mounts it. */
export function mountNavigator(routes: string[]): BuildContext {
  setGlobalRouter(configureRoutes());
  const navigator = new NavigatorState({
    onGenerateRoute: globalRouter().onGenerateRoute,
    observers: [globalRouter().observer],
    initialRoutes: routes,
  });
  globalNavigatorKey.attach(navigator);
  return { navigator, overlay: navigator.overlay, route: null };
}

export const routeNames = (): (string | null)[] => globalRouter().observer.routes.map((r) => r.settings.name);

/** The texts of the toasts shown from now on (until the mocks are restored). */
export function recordToasts(): string[] {
  const shown: string[] = [];
  vi.spyOn(Toast, "toast").mockImplementation(async (_context, text) => {
    shown.push(text);
  });
  return shown;
}

export interface PageUnderTest<T> {
  readonly state: T;
  readonly context: BuildContext;
  dispatch(action: Action): void;
  /** Waits for every effect started so far, and for those they start. */
  settled(): Promise<void>;
}

/** A page's state and tables run as the framework runs them, from its first lifecycle action on. */
export function runPage<T>(
  initial: T,
  effects: ReadonlyMap<unknown, Effect<T>>,
  reducers: ReadonlyMap<unknown, Reducer<T>>,
  context: BuildContext,
): PageUnderTest<T> {
  const page = runPageTables(initial, { effects, reducers }, context);
  page.dispatch({ type: Lifecycle.initState });
  return {
    get state() {
      return page.state();
    },
    context,
    dispatch: page.dispatch,
    settled: page.settled,
  };
}

export interface AccountPagesDevice extends FileDevice {
  /** The errors that reached the app's uncaught handler since the test began. */
  readonly uncaught: readonly unknown[];
}

export interface AccountPagesDeviceOptions extends FileDeviceOptions {
  /** Keeps the app's log lines out of the test output, from before the device starts until it has closed. */
  readonly quietLog?: boolean;
}

/**
 * The file's device for the sign-in and account pages' tests (signed out unless a user is named); the app's
 * uncaught handler collects what no page caught, for each test anew, until the device has closed.
 */
export function accountPagesDevice(options: AccountPagesDeviceOptions = {}): AccountPagesDevice {
  const uncaught: unknown[] = [];
  let quiet: MockInstance | null = null;
  beforeAll(() => {
    if (options.quietLog === true) quiet = vi.spyOn(console, "log").mockImplementation(() => {});
    setUncaughtErrorHandler((error) => uncaught.push(error));
  });
  afterAll(() => {
    setUncaughtErrorHandler(null);
    quiet?.mockRestore();
  });
  beforeEach(() => {
    uncaught.length = 0;
  });
  const setup = testDeviceForFile(options);
  return {
    get device() {
      return setup.device;
    },
    get token() {
      return setup.token;
    },
    uncaught,
  };
}
