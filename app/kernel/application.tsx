import { type ReactElement, type ReactNode, useEffect } from "react";
import { reportUncaughtError, unawaited } from "../app_scope/error_scope";
import { globalRouter, setGlobalRouter } from "../app_scope/global_router";
import { globalNavigatorKey } from "../app_scope/navigator_key";
import { routeAwareObserver } from "../corvanta/route_aware_observer";
import { screenOrientation, turnedSize } from "../platform/screen_orientation";
import { bindings } from "../qzk_vexalo/bindings";
import { ScreenAdaptor } from "../screen_adapter/screen_adaptor";
import { addAppLifecycleObserver } from "../toolkit/app_lifecycle";
import type { BuildContext } from "../toolkit/build_context";
import { useValueListenable } from "../toolkit/change_notifier";
import { Navigator } from "../toolkit/navigator";
import type { NavigatorObserver } from "../toolkit/navigator_observer";
import { NavigatorState } from "../toolkit/navigator_state";
import { builtInConfiguration, type Configuration, Environment } from "../utils/configuration";
import { _LifecycleBinding } from "../widget/lifecycle_binding";
import { EnvironmentBanner } from "./banner";
import { PhoneScreen } from "./phone_screen";
import { _handleNotificationEvent, type NotificationEvents, type PushTokenRegistrar } from "./push_token";
import { configureRoutes } from "./route";

export const applicationTitle = "Vexalo";
/** The app's colour, FF424C. */
export const applicationColor = "#FF424C";
export const designSize = { width: 375, height: 812 } as const;

/** What the application widget reaches beyond the page framework; each has a stand-in until its part exists. */
export interface ApplicationServices {
  readonly configuration?: Configuration;
  /** The page-view observer of analytics, placed last when analytics are enabled. */
  readonly pageAnalyticsObserver?: NavigatorObserver;
  /** The deep-link handling, started again on every build of the root. */
  readonly deepLinkHandler?: () => Promise<void>;
  /** The engine library's lifecycle call. */
  readonly appLifeCycleStateChange?: (state: number) => void;
  readonly notificationEvents?: NotificationEvents;
  readonly pushTokenRegistrar?: PushTokenRegistrar;
  /** Where errors of the app-wide subscriptions go. */
  readonly onError?: (error: unknown) => void;
  /** Where a page's build error goes (the page itself shows an error view); the app's handler by default. */
  readonly onRouteError?: (error: unknown, stack: string) => void;
  /** A notice start-up has for the person, shown once over the first routes. */
  readonly startupNotice?: (context: BuildContext) => Promise<void>;
}

const noGatewayYet: PushTokenRegistrar = {
  isInitialized: () => false,
  vororuvRegister: () => Promise.reject(new Error("the Gateway client is not available")),
};

const noEvents: NotificationEvents = () => () => {};

function isDebugBuild(): boolean {
  return (import.meta as ImportMeta & { env?: { DEV?: boolean } }).env?.DEV === true;
}

/** The first-route stack: "/" first, then the given names ("/" among them is skipped). */
export function initialRouteStack(routes: readonly string[]): string[] {
  const stack = ["/"];
  for (const name of routes) {
    if (name === "/") {
      if (isDebugBuild()) console.error('The initial route stack must not contain "/"');
      continue;
    }
    stack.push(name);
  }
  return stack;
}

let lifecycleRegistered = false;
/** The start-ups whose notice was shown: once each, however often the root is built. */
const noticesShown = new WeakSet<ApplicationServices>();

/**
 * Shows start-up's notice once over the first routes. It sits beside the navigator, so that its effect runs
 * once the navigator and its overlay are mounted.
 */
function StartupNotice({ services }: { services: ApplicationServices }): null {
  useEffect(() => {
    const notice = services.startupNotice;
    if (notice === undefined || noticesShown.has(services)) return;
    noticesShown.add(services);
    const mounted = globalNavigatorKey.currentState;
    if (mounted === null) throw new Error("application: the start-up notice has no navigator to show on");
    notice({ navigator: mounted, overlay: mounted.overlay, route: null }).catch(
      services.onError ?? reportUncaughtError,
    );
  }, [services]);
  return null;
}

/** Tells the engine each new lifecycle state by its index. */
function tellEngineLifecycle(state: number): void {
  unawaited(bindings.appLifeCycleStateChange(state));
}

/** Builds the app root: the navigator over the route table, with the app-wide subscriptions. */
export function application(routes: readonly string[], services: ApplicationServices = {}): ReactElement {
  setGlobalRouter(configureRoutes());
  const onError = services.onError ?? reportUncaughtError;
  void _handleNotificationEvent(
    services.notificationEvents ?? noEvents,
    services.pushTokenRegistrar ?? noGatewayYet,
    onError,
  );
  const configuration = services.configuration ?? builtInConfiguration();
  const navigator = new NavigatorState({
    onGenerateRoute: globalRouter().onGenerateRoute,
    observers: observersFor(configuration, services),
    initialRoutes: initialRouteStack(routes),
    onInitialRouteError: (_name, error) => onError(error),
    onRouteError: services.onRouteError ?? reportUncaughtError,
  });
  return <ApplicationRoot navigator={navigator} configuration={configuration} services={services} />;
}

function observersFor(configuration: Configuration, services: ApplicationServices): NavigatorObserver[] {
  const observers: NavigatorObserver[] = [globalRouter().observer, routeAwareObserver];
  if (configuration.analyticsEnabled && services.pageAnalyticsObserver !== undefined) {
    observers.push(services.pageAnalyticsObserver);
  }
  return observers;
}

function ApplicationRoot({
  navigator,
  configuration,
  services,
}: {
  navigator: NavigatorState;
  configuration: Configuration;
  services: ApplicationServices;
}): ReactNode {
  navigator.observers = observersFor(configuration, services);

  useEffect(() => {
    document.title = applicationTitle;
    if (!lifecycleRegistered) {
      lifecycleRegistered = true;
      addAppLifecycleObserver(new _LifecycleBinding(services.appLifeCycleStateChange ?? tellEngineLifecycle));
    }
  }, [services]);

  useEffect(() => {
    services.deepLinkHandler?.().catch(services.onError ?? reportUncaughtError);
  });

  // The app lays out on the phone's screen; the design size, turned with the screen, is what the
  // adapter scales design lengths from.
  const orientation = useValueListenable(screenOrientation);
  const design = turnedSize(designSize, orientation);
  const production = configuration.environment === Environment.production;
  const content = (
    <>
      <Navigator state={navigator} navigatorKey={globalNavigatorKey} />
      <StartupNotice services={services} />
    </>
  );
  return (
    <div
      lang="en-US"
      style={{ fontFamily: "Rubik, sans-serif", fontSize: 14, lineHeight: 1.2, textSizeAdjust: "none" }}
    >
      <PhoneScreen orientation={orientation} design={design}>
        <ScreenAdaptor
          designSize={design}
          builder={() =>
            production ? (
              content
            ) : (
              <EnvironmentBanner label={configuration.environment.label.toUpperCase()}>
                {content}
              </EnvironmentBanner>
            )
          }
        />
      </PhoneScreen>
    </div>
  );
}
