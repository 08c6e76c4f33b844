// The one Gateway client of the app: its channel, the call options every call carries, and its
// interceptor. Sign-in and sign-out rebuild all three; a network change rebuilds the channel.

import { base64Encode } from "@bufbuild/protobuf/wire";
import { type Client, createClient, type Interceptor, type Transport } from "@connectrpc/connect";
import type { GrpcChannelTarget } from "../../bridge/channels/grpc";
import { CheckVersionArgs_Platform } from "../dorvi/gateway";
import type { Gateway } from "../gen/com/vexalo/grpc/service_pb";
import { createGrpcTransport, type GrpcTransport } from "../platform/grpc/transport";
import { type Configuration, certPem } from "./configuration";
import { whenIdle } from "./idle";
import { Platform, packageInfo } from "./package_info";
import { _PerfInterceptor } from "./perf_interceptor";
import { buildMethodFiles, oneMethodService, type ServiceMethods } from "./service_methods";

export type { Wrapper } from "./call_wrapper";
export { withError } from "./call_wrapper";

export type GatewayClient = Client<typeof Gateway>;

/** Every call fails with DEADLINE_EXCEEDED 15 seconds after it starts. */
export const GATEWAY_DEADLINE_MS = 15_000;

/** The metadata and deadline that every Gateway call carries. */
export interface CallOptions {
  /** "version" first, then "authorization" when there is a session. */
  readonly metadata: ReadonlyArray<readonly [key: string, value: string]>;
  readonly deadlineMs: number;
}

/** The client runs on a platform the Gateway does not know. */
export class UnsupportedPlatformError extends Error {
  constructor() {
    super("Client type not supported.");
    this.name = "UnsupportedPlatformError";
  }
}

/** Something the Gateway client needs has not been set up yet. */
export class NotInitializedError extends Error {
  constructor(what: string) {
    super(`${what} is not initialised`);
    this.name = "NotInitializedError";
  }
}

/**
 * One connection to the Gateway. A channel that has been replaced is closed once the calls still
 * running on it have finished, so that replaced channels do not pile up on the device.
 */
class GatewayChannel {
  private readonly transport: GrpcTransport;
  private inFlight = 0;
  private retired = false;

  constructor(
    readonly target: GrpcChannelTarget,
    interceptor: Interceptor,
  ) {
    this.transport = createGrpcTransport({ ...target, interceptors: [interceptor] });
  }

  /** The transport with the call options applied to every call; callers pass none of their own. */
  withOptions(options: CallOptions): Transport {
    // The transport copies the pairs into the call's own headers.
    const header = (): [string, string][] => options.metadata.map(([key, value]) => [key, value]);
    return {
      unary: (method, signal, _timeoutMs, _header, message, contextValues) =>
        this.track(
          this.transport.unary(method, signal, options.deadlineMs, header(), message, contextValues),
        ),
      stream: (method, signal, _timeoutMs, _header, input, contextValues) =>
        this.transport.stream(method, signal, options.deadlineMs, header(), input, contextValues),
    };
  }

  /** Opens the host channel ahead of a first call. */
  openAhead(): void {
    this.transport.openAhead();
  }

  /** Dropped in favour of a new channel: calls under way finish here first. */
  retire(): void {
    this.retired = true;
    this.closeWhenIdle();
  }

  private track<T>(call: Promise<T>): Promise<T> {
    this.inFlight += 1;
    return call.finally(() => {
      this.inFlight -= 1;
      this.closeWhenIdle();
    });
  }

  private closeWhenIdle(): void {
    if (!this.retired || this.inFlight > 0) return;
    this.transport.close().catch((error: unknown) => {
      console.error("gateway: closing a replaced channel failed", error);
    });
  }
}

let _channel: GatewayChannel | null = null;
let _callOptions: CallOptions | null = null;
let _gatewayClient: GatewayClient | null = null;
let _isInit = false;

/** The platform value that the "version" metadata names. */
function clientPlatform(): CheckVersionArgs_Platform {
  if (Platform.isIOS) return CheckVersionArgs_Platform.iOS;
  if (Platform.isAndroid) return CheckVersionArgs_Platform.OfficialAndroid;
  throw new UnsupportedPlatformError();
}

/** Base64 of "<platform value name>:<build number>". The name is the generated enum's, the same as the
 * descriptor's: reading it there would build the Gateway's common descriptors (and the protobuf runtime's
 * own) while start-up makes no call yet. */
function versionMetadata(): string {
  const name = CheckVersionArgs_Platform[clientPlatform()];
  return base64Encode(new TextEncoder().encode(`${name}:${packageInfo().buildNumber}`), "std");
}

function channelTarget(
  configuration: Pick<Configuration, "dorviRpcHost" | "dorviRpcPort">,
): GrpcChannelTarget {
  if (certPem === null) throw new NotInitializedError("certPem");
  // Always TLS, trusting only the app's own CA certificates.
  return { host: configuration.dorviRpcHost, port: configuration.dorviRpcPort, tls: true, caPem: certPem };
}

/** The table of the Gateway's methods, loaded at the first call: start-up makes none before its first route. */
let _methods: Promise<ServiceMethods> | null = null;

function loadMethods(): Promise<ServiceMethods> {
  if (_methods === null) {
    const loading = import("../gen/com/vexalo/grpc/service_methods").then((module) => module.GatewayMethods);
    _methods = loading;
    // A failed load is tried again at the next call; the call that met it fails with its error.
    loading.catch(() => {
      if (_methods === loading) _methods = null;
    });
  }
  return _methods;
}

/** How long a file of the Gateway's waits for the page to be idle before it is built anyway. */
const IDLE_BUILD_LIMIT_MS = 2_000;

/**
 * Builds the descriptors of the files of every Gateway method in the page's idle time, one file a time. For
 * after the first screen: a method's first call then builds only its own small service, never a file of
 * messages in the middle of a frame.
 */
export async function buildGatewayFilesWhenIdle(): Promise<void> {
  await buildMethodFiles(await loadMethods(), () => whenIdle(IDLE_BUILD_LIMIT_MS));
}

type Method = (...args: unknown[]) => unknown;

/**
 * A client of the Gateway on `channel`: each method, at its first call, builds the descriptor of that method
 * alone (with the files of its request and reply, a file a turn) and calls through a client made from it. The
 * whole service's descriptor would take every file of every method, which a start-up's few calls do not
 * need. Every Gateway method answers once, so each gives a promise.
 */
function buildClient(channel: GatewayChannel, options: CallOptions): GatewayClient {
  const transport = channel.withOptions(options);
  const methods: Record<string | symbol, unknown> = {};
  // Every name but `then` is a method (the client is no thenable, so it can be a promise's value); each is
  // made once and kept as the object's own property, as a client's method is.
  const ensure = (name: string | symbol): void => {
    if (typeof name !== "string" || name === "then" || name in methods) return;
    let ready: Method | null = null;
    const make = async (): Promise<Method> => {
      const service = await oneMethodService(await loadMethods(), name);
      ready = (createClient(service, transport) as unknown as Record<string, Method>)[name];
      return ready;
    };
    // Once the method is made, a call goes straight to it, with no turn of its own.
    methods[name] = (...args: unknown[]) =>
      ready !== null ? ready(...args) : make().then((method) => method(...args));
  };
  return new Proxy(methods, {
    get(target, name) {
      ensure(name);
      return target[name];
    },
    has(target, name) {
      ensure(name);
      return name in target;
    },
    getOwnPropertyDescriptor(target, name) {
      ensure(name);
      return Reflect.getOwnPropertyDescriptor(target, name);
    },
  }) as GatewayClient;
}

/**
 * Builds the Gateway connection anew: a channel to the configured host and port, call options with
 * "version" and, when a token is given, "authorization", and a client with a new interceptor. Fails
 * before changing anything when the package information or the CA certificates are not loaded.
 */
export function initializeBackendClient(
  configuration: Pick<Configuration, "dorviRpcHost" | "dorviRpcPort">,
  { accessToken }: { readonly accessToken?: string | null } = {},
): void {
  const metadata: Array<readonly [string, string]> = [["version", versionMetadata()]];
  if (accessToken !== undefined && accessToken !== null) metadata.push(["authorization", accessToken]);
  const callOptions: CallOptions = { metadata, deadlineMs: GATEWAY_DEADLINE_MS };
  const channel = new GatewayChannel(channelTarget(configuration), _PerfInterceptor());
  _channel?.retire();
  _channel = channel;
  _callOptions = callOptions;
  _gatewayClient = null;
  _isInit = true;
}

/** Opens the Gateway's channel ahead of a call about to be made, so that the host connects while the call's
 * descriptors are built. */
export function openGatewayAhead(): void {
  if (_channel === null) throw new NotInitializedError("the Gateway client");
  _channel.openAhead();
}

/** Rebuilds the channel to the same target, keeping the call options (and so the token). */
export function forceSwitchSocket(): void {
  if (_channel === null || _callOptions === null) throw new NotInitializedError("the Gateway client");
  const channel = new GatewayChannel(_channel.target, _PerfInterceptor());
  _channel.retire();
  _channel = channel;
  _gatewayClient = null;
}

/** The current Gateway client; read it when a call starts, never keep it. It is made at the first call on
 * its channel; each method's descriptor is built at its first call. */
export function gatewayClient(): GatewayClient {
  if (_channel === null || _callOptions === null) throw new NotInitializedError("the Gateway client");
  _gatewayClient ??= buildClient(_channel, _callOptions);
  return _gatewayClient;
}

/** True once the Gateway client has first been created; never reset. */
export function isBackendClientInit(): boolean {
  return _isInit;
}
