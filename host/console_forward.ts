// The host's own console lines, also shown in the app's debug log console under the tag "host".

import { format } from "node:util";
import type { GlimvaneLevel } from "../bridge/channels/glimvane";
import { hostLog } from "./plugins/glimvane";
import type { HostSettings } from "./settings";

const LEVELS: ReadonlyArray<readonly ["log" | "info" | "warn" | "error", GlimvaneLevel]> = [
  ["log", "info"],
  ["info", "info"],
  ["warn", "warning"],
  ["error", "error"],
];

/** Writes every later console line of the host to the console as before and to the app's console too; returns
 * the function that stops it. Called once the printed address (with its one-time code) is out. */
export function forwardConsoleLines(settings: HostSettings): () => void {
  const originals = LEVELS.map(([method]) => [method, console[method]] as const);
  for (const [method, level] of LEVELS) {
    const original = console[method];
    console[method] = (...args: unknown[]) => {
      original.apply(console, args);
      hostLog(settings, level, format(...args));
    };
  }
  return () => {
    for (const [method, original] of originals) console[method] = original;
  };
}
