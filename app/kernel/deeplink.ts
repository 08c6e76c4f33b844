// Links that open the app. Host "zorb" opens an in-app route or joins a team-up or an event; host
// "configuration" carries a signed configuration switch. Any other host is ignored.

import type { StreamSubscription } from "../analytics/native_events";
import { trackEvent } from "../analytics/platform";
import { reportUncaughtError } from "../app_scope/error_scope";
import { globalRouter } from "../app_scope/global_router";
import { globalNavigatorKey } from "../app_scope/navigator_key";
import { buildRouteArgs } from "../app_scope/route_arguments";
import type { Action } from "../corvanta/action";
import { AnimationType } from "../corvanta/animation_type";
import type { PageRoutes } from "../corvanta/routes";
import * as deep_link from "../deep_link/deep_link";
import { QuibraActionCreator } from "../global/quibra/action";
import { GlobalActionCreator } from "../global/store/action";
import { dispatchToChatStore } from "../global/store/chat_store_seam";
import { GlobalStore } from "../global/store/store";
import type { LoginSession } from "../persistence/shared/login_session";
import { HttpClient } from "../platform/http";
import type { MethodCall } from "../platform/method_channel";
import { MethodChannel } from "../platform/method_channel";
import { bindings } from "../qzk_vexalo/bindings";
import type { BuildContext } from "../toolkit/build_context";
import type { GlobalKey } from "../toolkit/keys";
import type { NavigatorState } from "../toolkit/navigator_state";
import { parseConfigurationFile, timeServiceEndpoint } from "../utils/configuration";
import { deeplinkWhitList, noPermissionList } from "./route";

/** How far, in seconds, a configuration link's time stamp may lie from the time service's time. */
export const CONFIGURATION_LINK_WINDOW_SECONDS = 120;

/** The path of the time service that answers the current UTC time as { unixtime }. */
const TIME_SERVICE_PATH = "/api/timezone/etc/utc";

/** What the handler reaches beyond the link: the app's navigator, router and stores. */
export interface DeeplinkServices {
  readonly navigatorKey: GlobalKey<NavigatorState>;
  readonly router: () => PageRoutes;
  /** The global store: its state's session and its dispatch. */
  readonly globalStore: () => {
    readonly state: { readonly loginSession: LoginSession | null };
    dispatch(action: Action): void;
  };
  /** The chat store's dispatch. */
  readonly quibraDispatch: (action: Action) => void;
  readonly timeServiceEndpoint: string;
  /** Where errors of a link's handling go: the app's uncaught-error handler. */
  readonly onError: (error: unknown) => void;
}

function defaultServices(): DeeplinkServices {
  return {
    navigatorKey: globalNavigatorKey,
    router: globalRouter,
    globalStore: GlobalStore.getInstance,
    quibraDispatch: dispatchToChatStore,
    timeServiceEndpoint,
    onError: reportUncaughtError,
  };
}

let _deeplinkStream: StreamSubscription | null = null;

/**
 * Renews the one subscription to incoming links, then asks the deep-link plugin to start delivering
 * them. Called on every build of the app root.
 */
export async function commonDeeplinkHandler(overrides: Partial<DeeplinkServices> = {}): Promise<void> {
  const services: DeeplinkServices = { ...defaultServices(), ...overrides };
  _deeplinkStream?.cancel();
  _deeplinkStream = deep_link.listenDeepLinkEvents().listen((call: MethodCall) => {
    handleDeepLinkEvent(call.arguments, services).catch(services.onError);
  });
  await deep_link.initialize();
}

/** The "link" text of a deep-link event's "parameters". */
function linkOf(args: unknown): string {
  const parameters = (args as { parameters?: unknown } | null)?.parameters;
  const link = (parameters as { link?: unknown } | null | undefined)?.link;
  if (typeof link !== "string") throw new TypeError('deep link event: "parameters" holds no text "link"');
  return link;
}

async function handleDeepLinkEvent(args: unknown, services: DeeplinkServices): Promise<void> {
  await handleDeepLink(linkOf(args), services);
}

/** Handles one link; resolves once it has been acted on or dropped. */
export async function handleDeepLink(link: string, services: DeeplinkServices): Promise<void> {
  const uri = new URL(link);
  _handleNotificationClickAnalytics(uri, services);
  const host = hostOf(uri);
  if (host === "configuration") await configurationSwitch(uri, services);
  else if (host === "zorb") await inAppRoute(uri, services);
}

/** The link's host in lower case: host names are case-insensitive, and a URL keeps a custom scheme's host as written. */
function hostOf(uri: URL): string {
  return uri.hostname.toLowerCase();
}

/** The link's path, with its query re-encoded without "source" when anything else remains. */
function routeOf(uri: URL): string {
  const query = new URLSearchParams(uri.searchParams);
  query.delete("source");
  const text = query.toString();
  return text === "" ? uri.pathname : `${uri.pathname}?${text}`;
}

/** Reports links of host "zorb", before any check, so refused links are reported too. */
function _handleNotificationClickAnalytics(uri: URL, services: DeeplinkServices): void {
  if (hostOf(uri) !== "zorb") return;
  const source = uri.searchParams.get("source") === "notification" ? "notification" : "url";
  trackEvent("receive_deeplink", { parameters: { url: routeOf(uri), source } }).catch(services.onError);
}

function topRouteName(services: DeeplinkServices): string | null {
  return services.router().observer.top?.settings.name ?? null;
}

/** Whether a link may open an in-app route now: signed in, on a page that is not onboarding or "/". */
function _checkCurrentHasFullPermission(services: DeeplinkServices): boolean {
  const name = topRouteName(services);
  if (name === null) return false;
  if (services.globalStore().state.loginSession === null) return false;
  for (const prefix of noPermissionList()) if (name.startsWith(prefix)) return false;
  return name !== "/";
}

/** The route's path segments: "/team-up/abc?x=1" gives ["team-up", "abc"]. */
function segmentsOf(route: string): string[] {
  const path = route.split("?", 1)[0];
  return path.split("/").slice(1);
}

/** A prefix matches whole path segments: "/game" admits "/game" and "/game/42", not "/gamex". */
function onWhiteList(route: string): boolean {
  const segments = segmentsOf(route);
  for (const prefix of deeplinkWhitList()) {
    const wanted = prefix.split("/").slice(1);
    if (wanted.every((segment, index) => segments[index] === segment)) return true;
  }
  return false;
}

async function checkUnityRunning(): Promise<boolean> {
  const running = await new MethodChannel("zorb.utils").invokeMethod<unknown>("checkUnityRunning");
  if (typeof running !== "boolean") throw new TypeError(`checkUnityRunning answered ${String(running)}`);
  return running;
}

function navigatorContext(navigator: NavigatorState): BuildContext {
  return { navigator, overlay: navigator.overlay, route: null };
}

/** Lets the current event finish before acting. */
function afterCurrentEvent(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Opens a route by name; the push's own completion is the route's result, which nobody waits for. */
function push(services: DeeplinkServices, route: string, args?: Map<string, unknown>): void {
  const navigator = services.navigatorKey.currentState;
  if (navigator === null) throw new Error(`deep link: no navigator to open ${route}`);
  services.router().pushNamed(navigatorContext(navigator), route, args).catch(services.onError);
}

/** Joins a team-up or an event; a link without the id, a missing navigator and a failed join change nothing. */
function join(
  services: DeeplinkServices,
  id: string | undefined,
  makeAction: (id: string, context: BuildContext) => Action,
): void {
  const navigator = services.navigatorKey.currentState;
  if (id === undefined || id === "" || navigator === null) return;
  try {
    services.quibraDispatch(makeAction(decodeURIComponent(id), navigatorContext(navigator)));
  } catch (error) {
    console.warn("deep link: joining from a link failed", error);
  }
}

async function inAppRoute(uri: URL, services: DeeplinkServices): Promise<void> {
  if (!_checkCurrentHasFullPermission(services)) return;
  const route = routeOf(uri);
  if (!onWhiteList(route)) return;
  if (await checkUnityRunning()) return;
  const [first, id] = segmentsOf(route);
  switch (first) {
    case "team-up":
      join(services, id, QuibraActionCreator.onJoinTempGroupWithId);
      return;
    case "event":
      join(services, id, QuibraActionCreator.onJoinEventWithId);
      return;
    case "launcher":
      push(services, route, buildRouteArgs({ animationType: AnimationType.none, opaque: false }));
      return;
    case "chat":
    case "game":
    case "profile":
      if (topRouteName(services) !== route) push(services, route);
      return;
    default:
      await afterCurrentEvent();
      push(services, route);
  }
}

/** The signed content: each parameter but "signature", in link order, as key=value and a line feed. */
export function signedContent(parameters: ReadonlyMap<string, string>): string {
  let content = "";
  for (const [key, value] of parameters) content += `${key}=${value}\n`;
  return content;
}

/** Decodes Base64 of the URL-safe alphabet, padded or not; anything else is an error. */
export function decodeBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) throw new SyntaxError("signature: not URL-safe Base64");
  const bare = text.replace(/=+$/, "");
  if (bare.length % 4 === 1 || (text.length !== bare.length && text.length % 4 !== 0)) {
    throw new SyntaxError("signature: not URL-safe Base64");
  }
  const binary = atob(
    bare
      .replace(/-/g, "+")
      .replace(/_/g, "/")
      .padEnd(Math.ceil(bare.length / 4) * 4, "="),
  );
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** The time service's current Unix time in whole seconds. */
async function currentUnixTime(endpoint: string): Promise<number> {
  const reply = await new HttpClient().get(`${endpoint}${TIME_SERVICE_PATH}`, { timeoutMs: 15_000 });
  if (reply.status !== 200) throw new Error(`time service answered ${reply.status}`);
  const unixtime = (JSON.parse(new TextDecoder().decode(reply.body)) as { unixtime?: unknown } | null)
    ?.unixtime;
  if (typeof unixtime !== "number" || !Number.isSafeInteger(unixtime)) {
    throw new TypeError("time service: no integer unixtime in the reply");
  }
  return unixtime;
}

/**
 * The query parameters in link order. A parameter named twice, a name holding "=" or a line feed, and a
 * value holding a line feed are refused: each would let one signed content stand for other parameters.
 */
function orderedParameters(uri: URL): Map<string, string> {
  const parameters = new Map<string, string>();
  for (const [key, value] of uri.searchParams) {
    if (parameters.has(key)) throw new Error(`configuration link: the parameter "${key}" appears twice`);
    if (/[=\n]/.test(key) || value.includes("\n")) {
      throw new Error(
        `configuration link: the parameter ${JSON.stringify(key)} is not one line of key=value`,
      );
    }
    parameters.set(key, value);
  }
  return parameters;
}

async function configurationSwitch(uri: URL, services: DeeplinkServices): Promise<void> {
  const parameters = orderedParameters(uri);
  const signature = parameters.get("signature");
  const timestamp = parameters.get("timestamp");
  if (signature === undefined || timestamp === undefined) {
    throw new Error('configuration link: "signature" and "timestamp" are required');
  }
  if (!/^[0-9]+$/.test(timestamp))
    throw new Error("configuration link: the time stamp is not a decimal integer");
  parameters.delete("signature");
  const content = new TextEncoder().encode(signedContent(parameters));

  const now = await currentUnixTime(services.timeServiceEndpoint);
  if (Math.abs(now - Number(timestamp)) > CONFIGURATION_LINK_WINDOW_SECONDS) return;

  const signatureBytes = decodeBase64Url(signature);
  const verdict = await bindings.verifySignature(
    content,
    content.length,
    signatureBytes,
    signatureBytes.length,
  );
  if (verdict === 0) return;

  const configText = JSON.stringify(Object.fromEntries(parameters));
  // A signed switch that start-up could not read would stop every later start; refuse it here.
  parseConfigurationFile(configText);
  await afterCurrentEvent();
  const navigator = services.navigatorKey.currentState;
  if (navigator === null) throw new Error("configuration link: no navigator to ask the user");
  services
    .globalStore()
    .dispatch(GlobalActionCreator.onConfigChanged(navigatorContext(navigator), configText));
}
