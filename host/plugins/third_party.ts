import {
  SHARE_CHANNEL_NAMES,
  type ShareChannelName,
  type ThirdPartyContract,
  thirdPartyChannel,
} from "../../bridge/channels/third_party";
import { argsOf, oneOf, str } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";
import type { HostSettings } from "../settings";
import { deepLinkPlugin } from "./deep_link";
import { handleFor, NativeEvents } from "./plugin_handle";

type Provider = "apple" | "facebook" | "google" | "snapchat";
const PROVIDERS: readonly Provider[] = ["apple", "facebook", "google", "snapchat"];

/** The token each provider's sign-in hands back unless a test picks another. */
export const DEFAULT_LOGIN_TOKENS: Readonly<Record<Provider, string>> = {
  apple: "apple-identity-token",
  facebook: "facebook-access-token",
  google: "google-id-token",
  snapchat: "snapchat-token",
};

/** What a provider's sign-in reports back, with plausible arguments. */
function outcomeArgs(
  provider: Provider,
  outcome: "succeeded" | "failed",
  token: string | undefined,
  errorCode: number,
): Record<string, unknown> {
  if (outcome === "failed") {
    return provider === "apple" ? { resultMsg: "The user cancelled the sign-in." } : { error: errorCode };
  }
  if (token !== undefined) {
    if (provider === "apple") return { ...outcomeArgs(provider, outcome, undefined, errorCode), token };
    return provider === "facebook" ? { accessToken: token } : { token };
  }
  switch (provider) {
    case "apple":
      return {
        userId: "001234.apple-user",
        token: "apple-identity-token",
        nickName: "Ada",
        email: "ada@example.com",
        authorizationCode: "apple-code-1",
      };
    case "facebook":
      return { accessToken: "facebook-access-token" };
    case "google":
      return { token: "google-id-token" };
    case "snapchat":
      return { token: "snapchat-token" };
  }
}

/** The deep link a web sign-in page opens the app with. */
function webLink(provider: Provider, outcome: "succeeded" | "failed", token: string): string {
  const q = (key: string, value: string) => `${key}=${encodeURIComponent(value)}`;
  if (provider === "snapchat") return `vexalo://zorb/sclogin?${q("code", token)}`;
  const type = provider === "google" ? "google" : "facebook";
  const tail =
    outcome === "failed"
      ? q("error_description", "The user denied the request.")
      : q(type === "google" ? "code" : "access_token", token);
  return `vexalo://zorb/login?type=${type}&${tail}`;
}

export interface RecordedShare {
  readonly method: "shareImageUnifi" | "shareTextUnifi";
  readonly args: Readonly<Record<string, unknown>>;
}

/** The stand-in of the sign-in and sharing plugin: installed apps, sign-in outcomes and share answers. */
export class ThirdPartyPlugin {
  readonly native = new NativeEvents(thirdPartyChannel.name);
  /** The names "list-installed" answers with. */
  installed: string[] = ["facebook", "google", "whatsapp"];
  instagramInstalled = false;
  /** The names of the calls the plugin needs a handler for. */
  neededResolvers: string[] = [
    "facebook.login.succeeded",
    "google.login.succeeded",
    "google.login.failed",
    "apple.login.succeeded",
    "apple.login.failed",
  ];
  /** Each provider's sign-in outcome; "none" reports nothing back. */
  readonly loginOutcome = new Map<Provider, "succeeded" | "failed" | "none">();
  /** Each target's share answer: none, "completed" or "__ThirdPartyNotInstalled__". */
  readonly shareAnswer = new Map<ShareChannelName, string | null>();
  readonly shares: RecordedShare[] = [];
  /** Replies given as they are to the next call of a method, whatever they are (for odd phones). */
  readonly rawReplies = new Map<keyof ThirdPartyContract["methods"], unknown>();
  readonly logins: string[] = [];
  /** The token a provider's successful sign-in hands back, when a test picks one. */
  readonly loginToken = new Map<Provider, string>();
  /** The status code of a failed Google sign-in (12501: the user cancelled). */
  googleErrorCode = 12501;
  /** Providers whose sign-in runs in a web page and so comes back as a "zorb" deep link. */
  readonly webProviders = new Set<Provider>();

  constructor(private readonly deliverLink: (link: string) => void = () => {}) {}

  /** Calls the app as the plugin does when it reports back. */
  report(method: string, namedArguments: Readonly<Record<string, unknown>>): void {
    this.native.send(method, namedArguments);
  }

  login(via: string): string {
    this.logins.push(via);
    const provider = PROVIDERS.find((p) => p === via);
    if (provider !== undefined) {
      const outcome = this.loginOutcome.get(provider) ?? "succeeded";
      if (outcome !== "none") {
        const token = this.loginToken.get(provider);
        setImmediate(() =>
          this.webProviders.has(provider)
            ? this.deliverLink(webLink(provider, outcome, token ?? DEFAULT_LOGIN_TOKENS[provider]))
            : this.report(
                `${provider}.login.${outcome}`,
                outcomeArgs(provider, outcome, token, this.googleErrorCode),
              ),
        );
      }
    }
    return "started";
  }

  share(method: RecordedShare["method"], args: Readonly<Record<string, unknown>>, target: ShareChannelName) {
    this.shares.push({ method, args: structuredClone(args) });
    return this.shareAnswer.get(target) ?? null;
  }
}

const plugins = new WeakMap<HostSettings, ThirdPartyPlugin>();

export function thirdPartyPlugin(settings: HostSettings): ThirdPartyPlugin {
  return handleFor(
    plugins,
    settings,
    () => new ThirdPartyPlugin((link) => deepLinkPlugin(settings).deliver(link)),
  );
}

export function thirdPartyService(settings: HostSettings): HostService {
  const plugin = thirdPartyPlugin(settings);
  const handlers = {
    methods: {
      login: (raw) => plugin.login(str("login", argsOf("login", raw), "via")),
      shareImageUnifi: (raw) => {
        const args = argsOf("shareImageUnifi", raw);
        str("shareImageUnifi", args, "content");
        str("shareImageUnifi", args, "imagePath");
        return plugin.share(
          "shareImageUnifi",
          args,
          oneOf("shareImageUnifi", args, "channel", SHARE_CHANNEL_NAMES),
        );
      },
      shareTextUnifi: (raw) => {
        const args = argsOf("shareTextUnifi", raw);
        str("shareTextUnifi", args, "content");
        return plugin.share(
          "shareTextUnifi",
          args,
          oneOf("shareTextUnifi", args, "channel", SHARE_CHANNEL_NAMES),
        );
      },
      checkAppInstall: (raw) => {
        const name = str("checkAppInstall", argsOf("checkAppInstall", raw), "app_name");
        return name === "com.instagram.android" && plugin.instagramInstalled;
      },
      "list-installed": () => [...plugin.installed],
      "list-needed-resolvers": () => [...plugin.neededResolvers],
    },
    streams: {},
  } satisfies ChannelHandlers<ThirdPartyContract, HostContext>;
  const scripted = Object.fromEntries(
    Object.entries(handlers.methods).map(([method, handler]) => [
      method,
      (raw: unknown, ctx: HostContext) => {
        const name = method as keyof ThirdPartyContract["methods"];
        if (!plugin.rawReplies.has(name))
          return (handler as (a: unknown, c: HostContext) => unknown)(raw, ctx);
        const reply = plugin.rawReplies.get(name);
        plugin.rawReplies.delete(name);
        return reply;
      },
    ]),
  ) as unknown as typeof handlers.methods;
  const service = hostService(thirdPartyChannel, { methods: scripted, streams: {} });
  return {
    ...service,
    attach: (peer, ctx) => {
      plugin.native.attach(ctx);
      service.attach(peer, ctx);
    },
  };
}
