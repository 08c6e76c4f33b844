// The external sign-in and sharing plugin "vexalo/third-party": sign-in with a provider, shares to other
// apps, which of them are installed, and the plugin's calls back to the app as `thirdResolvers` events.

import { BroadcastStreamController } from "../analytics/native_events";
import { type MethodCall, MethodChannel } from "../platform/method_channel";

const _channel = new MethodChannel("vexalo/third-party");

/** The share targets. */
export enum ShareChannel {
  system = "system",
  system_sms = "system_sms",
  whatsapp = "whatsapp",
  facebook = "facebook",
  facebook_messenger = "facebook_messenger",
  instagram = "instagram",
  snapchat = "snapchat",
}

export const ShareChannelEx = {
  /** The target's name on the channel. */
  name(channel: ShareChannel): string {
    return channel;
  },
} as const;

/** One call of the plugin: its name and its arguments, to be passed by name to the handler of that name. */
export class ThirdCallData {
  constructor(
    readonly method: string,
    readonly namedArguments: ReadonlyMap<string, unknown>,
  ) {}
}

let _thirdResolvers: BroadcastStreamController<ThirdCallData> | null = null;

/** The plugin's calls, to every page listening when each arrives; one with no listener is lost. */
export function thirdResolvers(): BroadcastStreamController<ThirdCallData> {
  _thirdResolvers ??= new BroadcastStreamController<ThirdCallData>();
  return _thirdResolvers;
}

function handleCall(call: MethodCall): null {
  const args = call.arguments;
  if (args === null || typeof args !== "object" || Array.isArray(args)) {
    throw new TypeError(`vexalo/third-party: ${call.method} without a map of named arguments`);
  }
  const namedArguments = new Map<string, unknown>();
  for (const [key, value] of Object.entries(args)) namedArguments.set(key, value);
  thirdResolvers().add(new ThirdCallData(call.method, namedArguments));
  return null;
}

function typeError(method: string, wanted: string, reply: unknown): TypeError {
  return new TypeError(`vexalo/third-party: ${method} answered ${JSON.stringify(reply)}, not ${wanted}`);
}

async function textList(method: string): Promise<string[]> {
  const reply = await _channel.invokeMethod<unknown>(method);
  if (!Array.isArray(reply)) throw typeError(method, "a list", reply);
  return reply.map((entry) => {
    if (typeof entry !== "string") throw typeError(method, "a list of texts", reply);
    return entry;
  });
}

function optionalText(method: string, reply: unknown): string | null {
  if (reply !== null && typeof reply !== "string") throw typeError(method, "a text or none", reply);
  return reply;
}

export const ThirdParty = {
  /** Installs the handler of the plugin's calls; the app calls it once at start. */
  async configure(): Promise<void> {
    _channel.setMethodCallHandler(handleCall);
  },

  /** Starts a provider's sign-in ("apple", "facebook", "google", "snapchat"); the outcome comes as an event. */
  async login(via: string): Promise<string> {
    const reply = await _channel.invokeMethod<unknown>("login", { via });
    if (typeof reply !== "string") throw typeError("login", "a text", reply);
    return reply;
  },

  async shareImageUnifi(content: string, target: ShareChannel, imagePath: string): Promise<string | null> {
    const args: Record<string, unknown> = { channel: ShareChannelEx.name(target), content, imagePath };
    if (target === ShareChannel.system) args.subject = null;
    return optionalText("shareImageUnifi", await _channel.invokeMethod<unknown>("shareImageUnifi", args));
  },

  /** The url travels only to Facebook and Facebook Messenger. */
  async shareTextUnifi(content: string, target: ShareChannel, url: string): Promise<string | null> {
    const args: Record<string, unknown> = { channel: ShareChannelEx.name(target), content };
    if (target === ShareChannel.system) args.subject = null;
    if (target === ShareChannel.facebook || target === ShareChannel.facebook_messenger) args.url = url;
    return optionalText("shareTextUnifi", await _channel.invokeMethod<unknown>("shareTextUnifi", args));
  },

  /** Whether Instagram is installed (asked by its Android package name on every platform). */
  async checkAppInstall(): Promise<boolean> {
    const reply = await _channel.invokeMethod<unknown>("checkAppInstall", {
      app_name: "com.instagram.android",
    });
    if (typeof reply !== "boolean") throw typeError("checkAppInstall", "true or false", reply);
    return reply;
  },

  listInstalled(): Promise<string[]> {
    return textList("list-installed");
  },

  /** Whether the plugin needs a handler that `provided` lacks. */
  async isUnprovidedResolvers(provided: ReadonlySet<string>): Promise<boolean> {
    const reply = await _channel.invokeMethod<unknown>("list-needed-resolvers");
    if (!Array.isArray(reply)) throw typeError("list-needed-resolvers", "a list", reply);
    return reply.some((name) => !provided.has(name as string));
  },
} as const;
