// The frame every one-screen app shares: the folders first, then its one screen as the whole page, and the
// channel "dezaz.main" over which it asks the host for its data and hands back its result.

import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { MethodChannel } from "../platform/method_channel";
import { fetchInstalledPackage, type InstalledPackage } from "../platform/package_info";
import type { GlobalKey } from "../toolkit/keys";
import { Logger } from "../utils/log";
import { path } from "../utils/path";

let _channel: MethodChannel | null = null;

function channel(): MethodChannel {
  _channel ??= new MethodChannel("dezaz.main");
  return _channel;
}

/** Reports a call to the host that failed; the screen itself goes on. */
function reportFailure(method: string): (error: unknown) => void {
  return (error) => Logger.e(`dezaz: "${method}" failed: ${String(error)}`, { debugOnly: false });
}

export interface DezazAppProps {
  readonly dezazKey: GlobalKey<unknown>;
  readonly child: ReactNode;
}

/** The root of a one-screen app: left-to-right text, the screen filling the window. It holds no routes, so
 * there is nothing to go back to: only the host closes a gizmo. */
function DezazAppView({ dezazKey, child }: DezazAppProps): ReactNode {
  return (
    <div
      dir="ltr"
      data-dezaz={dezazKey.debugLabel}
      style={{ position: "absolute", inset: 0, overflow: "hidden" }}
    >
      {child}
    </div>
  );
}

export const DezazApp = Object.assign(DezazAppView, {
  /** The data the host holds for this gizmo, as it answers it. */
  sharedInstantData(): Promise<unknown> {
    return channel().invokeMethod<unknown>("sharedInstantData", null);
  },
  /** Hands the result to the host, which closes the gizmo; nobody waits for the reply. */
  quit(result: string): void {
    channel().invokeMethod("quit", result).catch(reportFailure("quit"));
  },
  /** Asks the host to close the gizmo with no result; nobody waits for the reply. */
  finishAffinity(): void {
    channel().invokeMethod("finishAffinity", null).catch(reportFailure("finishAffinity"));
  },
  /** Forgets the channel. For tests. */
  debugReset(): void {
    _channel = null;
    _platform = null;
  },
});

let _platform: Promise<InstalledPackage["platform"]> | null = null;

/** The phone's system, asked of the device once per gizmo (a gizmo runs no start-up). */
export function gizmoPlatform(): Promise<InstalledPackage["platform"]> {
  _platform ??= fetchInstalledPackage().then((info) => info.platform);
  return _platform;
}

/** What a gizmo hands back when it cannot even start: the host must not wait for ever. */
function startFailureResult(key: GlobalKey<unknown>): string | null {
  switch (key.debugLabel) {
    case "dezaz-audio-permission":
    case "dezaz-album-permission":
      return "false";
    case "dezaz-image-picker":
    case "dezaz-youtube-picker":
      return "";
    default:
      return null;
  }
}

/** Resolves the app folders, then shows `screen` as the whole page under `key`. */
export async function runDezaz(key: GlobalKey<unknown>, screen: ReactNode): Promise<void> {
  try {
    if (!(await path.initialize())) throw new Error("the device has no app folders");
  } catch (error) {
    Logger.e(`dezaz: the folders of ${key.debugLabel} could not be resolved: ${String(error)}`, {
      debugOnly: false,
    });
    const result = startFailureResult(key);
    if (result === null) DezazApp.finishAffinity();
    else DezazApp.quit(result);
    return;
  }
  const container = document.getElementById("root");
  if (container === null) throw new Error("runDezaz: the page has no #root element");
  createRoot(container).render(<DezazApp dezazKey={key} child={screen} />);
}
