// The launch parameter handed to the engine: an address carrying the signed-in session, the server
// environment, the game and the launch's options, with the screen's safe area.

import { currentConfiguration } from "../app_scope/current_configuration";
import type { BuildContext } from "../toolkit/build_context";
import type { Configuration, Environment } from "./configuration";

/** The screen's system insets in logical pixels, and its device pixel ratio. */
export interface SafeAreaInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  readonly devicePixelRatio: number;
}

export interface GameLaunchOptions {
  readonly roomName?: string;
  readonly requestId?: string;
  readonly from?: string;
  readonly status?: string;
  readonly reserveAICount?: number;
  readonly extraInfo?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
}

const HEX = "0123456789ABCDEF";

function percentEncode(text: string, keep: (char: string) => boolean, spaceAsPlus: boolean): string {
  let out = "";
  for (const char of text) {
    if (keep(char)) out += char;
    else if (spaceAsPlus && char === " ") out += "+";
    else for (const byte of new TextEncoder().encode(char)) out += `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
  }
  return out;
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const SUB_DELIMS = /^[!$&'()*+,;=]$/;
const unreserved = (c: string): boolean => UNRESERVED.test(c);
const userInfoChar = (c: string): boolean => unreserved(c) || SUB_DELIMS.test(c) || c === ":";
const pathChar = (c: string): boolean => userInfoChar(c) || c === "@" || c === "/";

/** A query key or value: letters, digits and "-._~" kept, a space as "+", the rest escaped by UTF-8 byte. */
export function encodeQueryComponent(text: string): string {
  return percentEncode(text, unreserved, true);
}

function writeQuery(parameters: ReadonlyMap<string, string>): string {
  const parts: string[] = [];
  for (const [key, value] of parameters) {
    parts.push(
      value === ""
        ? encodeQueryComponent(key)
        : `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`,
    );
  }
  return parts.join("&");
}

/** "vexalo://user:token@host/path?query", each part escaped by its own rules. */
export function writeEngineAddress(
  userInfo: string,
  host: string,
  path: string,
  parameters: ReadonlyMap<string, string> | null,
): string {
  const address = `vexalo://${percentEncode(userInfo, userInfoChar, false)}@${percentEncode(host.toLowerCase(), (c) => unreserved(c) || SUB_DELIMS.test(c), false)}${percentEncode(path, pathChar, false)}`;
  return parameters === null ? address : `${address}?${writeQuery(parameters)}`;
}

/** A real number as its shortest decimal text, whole numbers with ".0". */
function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

/** Top, bottom, left, right in physical pixels, joined by ",". */
export function safeAreaText(insets: SafeAreaInsets): string {
  const ratio = insets.devicePixelRatio;
  return [insets.top, insets.bottom, insets.left, insets.right]
    .map((inset) => realText(inset * ratio))
    .join(",");
}

/** The page's system insets (the safe-area environment values) and its device pixel ratio. */
function pageSafeArea(): SafeAreaInsets {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.appendChild(probe);
  try {
    const style = getComputedStyle(probe);
    const px = (value: string): number => Number.parseFloat(value) || 0;
    return {
      top: px(style.paddingTop),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
      right: px(style.paddingRight),
      devicePixelRatio: window.devicePixelRatio || 1,
    };
  } finally {
    probe.remove();
  }
}

let _safeAreaSource: () => SafeAreaInsets = pageSafeArea;

/** Replaces where the insets are read from (null: the page). For tests. */
export function debugSafeAreaSource(source: (() => SafeAreaInsets) | null): void {
  _safeAreaSource = source ?? pageSafeArea;
}

function entriesOf(map: GameLaunchOptions["extraInfo"]): Iterable<readonly [string, string]> {
  if (map === undefined) return [];
  return map instanceof Map ? map : Object.entries(map);
}

export const UnityWrapHelper = {
  /** The pair ("safeArea", the screen's insets in physical pixels: top, bottom, left, right). */
  getSafeAreaParam(_context: BuildContext): readonly ["safeArea", string] {
    return ["safeArea", safeAreaText(_safeAreaSource())];
  },

  /**
   * The launch parameter of a game. It carries the access token in clear text: hand it only to the
   * engine, and never log, show or report it.
   */
  getWrappedGameLaunchParam(
    context: BuildContext,
    environment: Environment,
    gameId: string,
    token: string,
    userId: string,
    options: GameLaunchOptions = {},
    configuration: Configuration = currentConfiguration(),
  ): string {
    const parameters = new Map<string, string>();
    if (options.roomName !== undefined) parameters.set("roomName", options.roomName);
    if (options.requestId !== undefined) parameters.set("requestId", options.requestId);
    if (options.from !== undefined) parameters.set("from", options.from);
    if (options.status !== undefined) parameters.set("status", options.status.toLowerCase());
    if (options.reserveAICount !== undefined)
      parameters.set("reserveAICount", String(options.reserveAICount));
    for (const [key, value] of entriesOf(options.extraInfo)) parameters.set(key, value);
    if (configuration.gameServerIp) parameters.set("localIp", configuration.gameServerIp);
    if (configuration.gameClusterIp) parameters.set("gameClusterIp", configuration.gameClusterIp);
    const [key, value] = UnityWrapHelper.getSafeAreaParam(context);
    parameters.set(key, value);
    return writeEngineAddress(`${userId}:${token}`, environment.shortName, `/game/${gameId}`, parameters);
  },

  /** The address the avatar editor's embedded engine view is given. */
  getAvatarEditorAddress(environment: Environment, token: string, userId: string): string {
    return writeEngineAddress(`${userId}:${token}`, environment.shortName, "/avatar", null);
  },
} as const;
