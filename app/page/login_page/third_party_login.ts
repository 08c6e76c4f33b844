// Sign-in through an external provider: the press that starts the provider's own sign-in, the results that
// come back as calls of the sign-in plugin or as "zorb" deep links, and the exchange of the provider's token
// for a session of our own. The login, welcome and account verification pages each configure one of these.

import { create } from "@bufbuild/protobuf";
import type { StreamSubscription } from "../../analytics/native_events";
import { trackEvent } from "../../analytics/platform";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { listenDeepLinkEvents } from "../../deep_link/deep_link";
import {
  ThirdPartyAuthArgs_Provider,
  ThirdPartyAuthArgsSchema,
  type ThirdPartyAuthReply,
} from "../../dorvi/gateway";
import { ApplicationInfoUtil } from "../../persistence/shared/application_info";
import type { LoginSession, SessionChannelType } from "../../persistence/shared/login_session";
import { hasBridge } from "../../platform/bridge_connection";
import type { MethodCall } from "../../platform/method_channel";
import { type ThirdCallData, ThirdParty, thirdResolvers } from "../../third_party/third_party";
import type { BuildContext } from "../../toolkit/build_context";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { monotonicNow } from "../../toolkit/clock";
import { gatewayClient, withError } from "../../utils/backend_client";
import { Platform } from "../../utils/package_info";
import { TimeOutLoading } from "../../widget/impermanent_overlay_entry";
import { Toast } from "../../widget/toast";
import {
  clearTokenIfNeed,
  initializeUserInformation,
  setLoginErrorStates,
  signFailedText,
} from "./completion";
import { loginText } from "./i18n";

/**
 * The device's platform, or null before start-up has read the package information (a page shown that early,
 * as in tests of the shell, offers the buttons of neither platform's own kit).
 */
export function knownPlatform(): "android" | "ios" | "other" | null {
  try {
    return Platform.isAndroid ? "android" : Platform.isIOS ? "ios" : "other";
  } catch {
    return null;
  }
}

/** The providers a sign-in button starts. */
export type ProviderName = "apple" | "facebook" | "google" | "snapchat";
export const PROVIDER_NAMES: readonly ProviderName[] = ["apple", "facebook", "google", "snapchat"];

/** The Google status of a sign-in the user cancelled: nothing is shown. */
export const GOOGLE_CANCELLED = 12501;
/** Presses of provider buttons closer than this to the last accepted one are ignored. */
export const PRESS_INTERVAL_MS = 800;
/** A provider sign-in that has not reported back within this time is no longer waited for. */
export const PENDING_SIGN_IN_MS = 5 * 60_000;

/** The session channel each provider yields; any other value is "anonymous". */
export function switchProvider(provider: ThirdPartyAuthArgs_Provider): SessionChannelType {
  switch (provider) {
    case ThirdPartyAuthArgs_Provider.FACEBOOK:
      return "facebook";
    case ThirdPartyAuthArgs_Provider.APPLE:
      return "apple";
    case ThirdPartyAuthArgs_Provider.GOOGLE:
    case ThirdPartyAuthArgs_Provider.GOOGLE_WEB:
      return "google";
    case ThirdPartyAuthArgs_Provider.SNAPCHAT:
      return "snapchat";
    default:
      return "anonymous";
  }
}

/** A provider's token, as a resolver call or a deep link delivered it. */
export interface ProviderToken {
  readonly authToken: string;
  readonly provider: ThirdPartyAuthArgs_Provider;
  /** The nickname the provider gave (Apple), or null. */
  readonly nickName: string | null;
}

/** What a page that offers provider buttons tells the provider sign-in. */
export interface ProviderSignInConfig {
  /** The page's build context, for toasts, the loading overlay and navigation. */
  readonly context: () => BuildContext;
  /** Whether a plugin call is for this page now (the login page: a "/login" route is on top). */
  readonly acceptsResolverCall: () => boolean;
  /** Whether a deep link is for this page now (its own route is on top). */
  readonly acceptsDeepLink: () => boolean;
  /** The page state's session, whose stored copy a new sign-in clears first. */
  readonly pageSession: () => LoginSession | null;
  /** Names the analytics event of a press: "click_<name>_signin_btn" on the login page; null sends none. */
  readonly pressEvent?: (provider: ProviderName) => string | null;
  /**
   * What a provider's token is used for. By default it is exchanged for a session with "ThirdPartyAuth" and
   * the sign-in completion takes over; a page that binds a provider instead gives its own.
   */
  readonly onToken?: (token: ProviderToken) => Promise<void>;
  /** The reply of a successful exchange; by default the sign-in completion starts. */
  readonly onSignedIn?: (reply: ThirdPartyAuthReply, channel: SessionChannelType) => void;
  /** The text before a Gateway error code in its toast; the login page's "error code: " by default. */
  readonly errorCodePrefix?: () => string;
}

interface ResolverArgs {
  readonly get: (name: string) => unknown;
}

const text = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

/**
 * One page's provider sign-in. A result is acted on only while this page has a sign-in of that provider
 * pending (from the press until a result, a failure or five minutes), only while no loading overlay shows,
 * and, for plugin calls and deep links, only while the page says it is the one on top.
 */
export class ProviderSignIn {
  /** Whether the Google button is shown: false on Android without the Google app. */
  readonly googleAvailable = new ValueNotifier<boolean>(true);
  private readonly pending = new Map<ProviderName, number>();
  private lastPressMs = Number.NEGATIVE_INFINITY;
  private resolverSubscription: StreamSubscription | null = null;
  private deepLinkSubscription: StreamSubscription | null = null;
  private disposed = false;

  /** The plugin's calls this page handles, by name. */
  readonly resolvers: ReadonlyMap<string, (args: ResolverArgs) => Promise<void> | void> = new Map([
    [
      "facebook.login.succeeded",
      (a) => this.succeeded("facebook", text(a.get("accessToken")), ThirdPartyAuthArgs_Provider.FACEBOOK),
    ],
    [
      "apple.login.succeeded",
      (a) =>
        this.succeeded(
          "apple",
          text(a.get("token")),
          ThirdPartyAuthArgs_Provider.APPLE,
          text(a.get("nickName")),
        ),
    ],
    ["apple.login.failed", (a) => this.failed("apple", String(a.get("resultMsg") ?? ""))],
    [
      "google.login.succeeded",
      (a) => this.succeeded("google", text(a.get("token")), ThirdPartyAuthArgs_Provider.GOOGLE),
    ],
    [
      "google.login.failed",
      (a) => this.failed("google", a.get("error") === GOOGLE_CANCELLED ? null : signFailedText()),
    ],
  ]);

  constructor(private readonly config: ProviderSignInConfig) {}

  /** Registers for plugin calls and deep links; the Google button's availability is asked on Android. */
  async start(): Promise<void> {
    this.deepLinkSubscription = listenDeepLinkEvents().listen((call) => this.onDeepLink(call));
    // Without a connection to the device there is no sign-in plugin to ask or to listen to.
    if (!hasBridge()) return;
    if (knownPlatform() === "android") {
      const installed = await ThirdParty.listInstalled().catch((error: unknown) => {
        reportUncaughtError(error);
        return null;
      });
      if (installed !== null && !this.disposed) this.googleAvailable.value = installed.includes("google");
    }
    const missing = await ThirdParty.isUnprovidedResolvers(new Set(this.resolvers.keys())).catch(
      (error: unknown) => {
        reportUncaughtError(error);
        return true;
      },
    );
    if (missing || this.disposed) return;
    this.resolverSubscription = thirdResolvers().stream.listen((call) => this.onResolverCall(call));
  }

  dispose(): void {
    this.disposed = true;
    this.resolverSubscription?.cancel();
    this.deepLinkSubscription?.cancel();
    this.resolverSubscription = null;
    this.deepLinkSubscription = null;
    this.pending.clear();
  }

  /** A press of a provider button: starts that provider's sign-in; the outcome arrives later. */
  async login(provider: string, nowMs = monotonicNow()): Promise<void> {
    const name = PROVIDER_NAMES.find((p) => p === provider);
    if (name === undefined) return;
    if (nowMs - this.lastPressMs < PRESS_INTERVAL_MS) return;
    this.lastPressMs = nowMs;
    const event =
      this.config.pressEvent === undefined ? `click_${name}_signin_btn` : this.config.pressEvent(name);
    if (event !== null) trackEvent(event).catch(reportUncaughtError);
    this.pending.set(name, nowMs + PENDING_SIGN_IN_MS);
    try {
      await ThirdParty.login(name);
    } catch (error) {
      this.pending.delete(name);
      reportUncaughtError(error);
      Toast.toast(this.config.context(), signFailedText()).catch(reportUncaughtError);
    }
  }

  /** Whether a result of this provider may act now; taking it ends the pending sign-in. */
  private takePending(name: ProviderName, nowMs = monotonicNow()): boolean {
    const until = this.pending.get(name);
    this.pending.delete(name);
    return !this.disposed && until !== undefined && nowMs <= until;
  }

  private onResolverCall(call: ThirdCallData): void {
    if (!this.config.acceptsResolverCall()) return;
    const handler = this.resolvers.get(call.method);
    if (handler === undefined) return;
    Promise.resolve(handler({ get: (name) => call.namedArguments.get(name) })).catch(reportUncaughtError);
  }

  private onDeepLink(call: MethodCall): void {
    const parameters = (call.arguments as { parameters?: { link?: unknown } } | null)?.parameters;
    const link = typeof parameters?.link === "string" ? parameters.link : null;
    if (link === null) return;
    let uri: URL;
    try {
      uri = new URL(link);
    } catch {
      return;
    }
    if (uri.host !== "zorb" || !this.config.acceptsDeepLink()) return;
    const q = uri.searchParams;
    const run = (work: Promise<void> | void) => Promise.resolve(work).catch(reportUncaughtError);
    if (uri.pathname === "/sclogin") {
      const code = text(q.get("code"));
      if (code !== null) run(this.succeeded("snapchat", code, ThirdPartyAuthArgs_Provider.SNAPCHAT));
      return;
    }
    if (uri.pathname !== "/login") return;
    const type = q.get("type");
    if (type === "facebook") {
      const token = text(q.get("access_token"));
      if (token !== null) run(this.succeeded("facebook", token, ThirdPartyAuthArgs_Provider.FACEBOOK));
      else run(this.failed("facebook", q.get("error_description") ?? ""));
    } else if (type === "google") {
      const code = text(q.get("code"));
      if (code !== null) run(this.succeeded("google", code, ThirdPartyAuthArgs_Provider.GOOGLE_WEB));
      else run(this.failed("google", q.get("error_description") ?? ""));
    }
  }

  private async succeeded(
    name: ProviderName,
    authToken: string | null,
    provider: ThirdPartyAuthArgs_Provider,
    nickName: string | null = null,
  ): Promise<void> {
    if (TimeOutLoading.isShowing) return;
    if (!this.takePending(name)) return;
    if (authToken === null) {
      Toast.toast(this.config.context(), signFailedText()).catch(reportUncaughtError);
      return;
    }
    const token: ProviderToken = { authToken, provider, nickName };
    await (this.config.onToken ?? ((t) => this.thirdPartyLoginSuccess(t)))(token);
  }

  /** A failure report: the pending sign-in ends, and the message (when there is one) is shown. */
  private failed(name: ProviderName, message: string | null): void {
    if (!this.takePending(name)) return;
    if (message !== null && message !== "") {
      Toast.toast(this.config.context(), message).catch(reportUncaughtError);
    }
  }

  /** Exchanges the provider's token for a session; the completion runs on without being waited for. */
  async thirdPartyLoginSuccess({ authToken, provider, nickName }: ProviderToken): Promise<void> {
    if (TimeOutLoading.isShowing) return;
    const context = this.config.context();
    TimeOutLoading.loading(context, loginText("body.login_loading.text"), { showTime: -1 }).catch(
      reportUncaughtError,
    );
    try {
      clearTokenIfNeed(this.config.pageSession());
      const appsFlyers = await ApplicationInfoUtil.getExtendRegisterArgs();
      const args = create(ThirdPartyAuthArgsSchema, {
        provider,
        authToken,
        login: true,
        appsFlyers: { ...appsFlyers },
        ...(nickName !== null ? { name: nickName } : {}),
      });
      const reply = await withError(gatewayClient().thirdPartyAuth(args));
      if ((reply.error ?? "") !== "") {
        setLoginErrorStates(context, reply.error ?? "", this.config.errorCodePrefix?.());
      } else if (reply.result === null || reply.result.accessToken === "") {
        Toast.toast(context, signFailedText()).catch(reportUncaughtError);
      } else {
        const channel = switchProvider(provider);
        const onSignedIn =
          this.config.onSignedIn ??
          ((r: ThirdPartyAuthReply, c: SessionChannelType) =>
            initializeUserInformation(context, r.accessToken, c, r.userId, r.userType).catch(
              reportUncaughtError,
            ));
        onSignedIn(reply.result, channel);
      }
    } finally {
      await TimeOutLoading.stopLoading();
    }
  }
}
