// The debug log console's channel "tendrak/glimvane": the native side's log lines arrive here.

import { BridgeErrorCode, ChannelError } from "../../bridge/errors";
import { bridge } from "../platform/bridge_connection";
import { type MethodCall, MethodChannel } from "../platform/method_channel";
import { type Glimvane, globalGlimvaneInstance } from "./controller";
import { LogLevel } from "./model";

const LINE = "__Glimvane__";

const _channelInstance = new MethodChannel("tendrak/glimvane");
let _handlerPeer: unknown = null;
let _hasInit = false;
let _initInFlight: Promise<void> | null = null;
let _instanceMade = false;

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function refuse(call: MethodCall, why: string): never {
  throw new ChannelError(BridgeErrorCode.badArguments, `${call.method}: ${why}`);
}

function levelOf(text: string | undefined): LogLevel {
  if (text === "error") return LogLevel.error;
  if (text === "warning") return LogLevel.warning;
  return LogLevel.info;
}

function optionalText(
  call: MethodCall,
  parameters: Readonly<Record<string, unknown>>,
  key: string,
): string | undefined {
  const value = parameters[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") refuse(call, `"${key}" is not a text`);
  return value;
}

/** A native call: a "__Glimvane__" line is recorded; any other name is answered and ignored. */
function handleNativeCall(call: MethodCall): null {
  if (!isMap(call.arguments)) refuse(call, "the arguments are not a map");
  const { name, parameters } = call.arguments;
  if (typeof name !== "string") refuse(call, '"name" is not a text');
  if (!isMap(parameters)) refuse(call, '"parameters" is not a map');
  if (name !== LINE) return null;
  const tag = optionalText(call, parameters, "tag") ?? "";
  const level = optionalText(call, parameters, "level");
  const msg = optionalText(call, parameters, "msg");
  if (msg === undefined) refuse(call, '"msg" is missing');
  glimvane().log(msg, levelOf(level), tag);
  return null;
}

/** The channel; its first use on a bridge installs the handler of native calls. */
function _channel(): MethodChannel {
  const peer = bridge();
  if (_handlerPeer !== peer) {
    _channelInstance.setMethodCallHandler(handleNativeCall);
    _handlerPeer = peer;
  }
  return _channelInstance;
}

async function init(): Promise<void> {
  const answer = await _channel().invokeMethod<unknown>("init");
  if (answer === true) _hasInit = true;
}

/** The app's console. Made on first use, when "init" was refused it asks the native side once more. */
export function glimvane(): Glimvane {
  const instance = globalGlimvaneInstance();
  if (!_instanceMade) {
    _instanceMade = true;
    if (!_hasInit && _initInFlight === null) {
      init().catch((error: unknown) =>
        console.error(`the console's native side refused init: ${String(error)}`),
      );
    }
  }
  return instance;
}

export const GlimvaneHybrid = {
  /** Installs the handler and asks the native side to send its lines. */
  async activeHybrid(): Promise<void> {
    _initInFlight = init();
    try {
      await _initInFlight;
    } finally {
      _initInFlight = null;
    }
  },
  get hasInit(): boolean {
    return _hasInit;
  },
} as const;
