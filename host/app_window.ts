import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromiumFlags, findChromium } from "./chromium";

/** The phone's logical screen, as an app window: 375 × 812 plus the window's frame. */
const WINDOW_SIZE = "400,860";

/** Why no window can be opened here, or null: on Linux and the BSDs a window needs an X or Wayland display. */
export function missingDisplay(
  env: NodeJS.ProcessEnv = process.env,
  platform = process.platform,
): string | null {
  if (platform === "darwin" || platform === "win32") return null;
  if (env.DISPLAY || env.WAYLAND_DISPLAY) return null;
  return "--open needs a display, and neither DISPLAY nor WAYLAND_DISPLAY is set: open the printed address in a browser instead";
}

/** Writes the page the window starts on, which goes on to `address`; gives its path. */
export function writeStartPage(folder: string, address: string): string {
  const start = join(folder, "open.html");
  const escaped = address.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  writeFileSync(
    start,
    `<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=${escaped}"><title>Vexalo</title>`,
    { mode: 0o600 },
  );
  return start;
}

export interface AppWindow {
  readonly child: ChildProcess;
  /** The browser's profile folder, removed when the window is closed. */
  readonly profile: string;
  /** Ends the browser and removes its profile. */
  close(): Promise<void>;
}

/**
 * Opens the app in a phone-sized Chromium window with a profile of its own. The address with its one-time
 * code goes through a file in the profile folder (mode 0600, in a folder only this user reads), never on
 * the command line, which every local user can read.
 */
export function openAppWindow(address: string, env: NodeJS.ProcessEnv = process.env): AppWindow {
  const browser = findChromium(env);
  const profile = mkdtempSync(join(tmpdir(), "vexalo-chromium-"));
  const removeProfile = (): void => rmSync(profile, { recursive: true, force: true });
  // Should the host end without closing the window, the profile goes anyway.
  process.once("exit", removeProfile);
  const start = writeStartPage(profile, address);
  const child = spawn(
    browser,
    [
      ...chromiumFlags(),
      `--user-data-dir=${profile}`,
      `--app=${pathToFileURL(start).href}`,
      `--window-size=${WINDOW_SIZE}`,
    ],
    { stdio: "ignore", env },
  );
  const exited = new Promise<void>((resolve) => {
    child.once("exit", () => resolve());
    child.once("error", () => resolve());
  });
  return {
    child,
    profile,
    close: async () => {
      if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
        child.kill("SIGTERM");
        const late = setTimeout(() => child.kill("SIGKILL"), 3000);
        await exited;
        clearTimeout(late);
      }
      process.off("exit", removeProfile);
      removeProfile();
    },
  };
}
