// Test harness of the engine handlers: the bridge's start-up on a device's host, with the poll worker on a
// bridge peer of its own as the page's worker runs it, and the engine stand-in behind it to call the app's
// methods and read what the app sent back. Test code only.

import type { AppCall, EngineCallOutcome, QzkEngine } from "../../../../host/engine/engine";
import { qzkEngineOf } from "../../../../host/services/qzk";
import type { InProcessHost } from "../../../../host/testing/in_process_host";
import { installBridge } from "../../../platform/bridge_connection";
import { debugSetLibrarySource } from "../../../qzk_vexalo/bindings";
import { hostLibrary } from "../../../qzk_vexalo/native_library";
import { initialize } from "../base";
import { _bridgePoolingEntry } from "../poll_worker";

/** How long a call counts as unanswered: the dispatcher answers within a few turns. */
export const NO_ANSWER_MS = 300;

export const answered = (content: unknown): EngineCallOutcome => ({ answered: true, content });
export const noAnswer: EngineCallOutcome = { answered: false };

export class EngineLink {
  private port: MessagePort | null = null;
  private base = 0;

  private constructor(readonly engine: QzkEngine) {}

  /**
   * Runs the bridge's start-up against the device's engine, then installs the page's bridge on a peer
   * joined after the worker's, as the page's own connection (the one native events reach). Call it before
   * the test's first call over the bridge.
   */
  static start(device: InProcessHost): EngineLink {
    debugSetLibrarySource(null);
    const link = new EngineLink(qzkEngineOf(device.settings));
    const workerPeer = device.reconnect();
    installBridge(device.reconnect());
    initialize((port) => {
      link.port = port;
      // The poll ends with the bridge when the device's host closes.
      _bridgePoolingEntry(port, hostLibrary(() => workerPeer).poll).catch(() => {});
    });
    return link;
  }

  /** The engine's call of an app method, with its outcome. */
  call(name: string, args: readonly unknown[], waitMs?: number): Promise<EngineCallOutcome> {
    return this.engine.call(name, args, waitMs);
  }

  /** Forgets the app's calls so far: `sent` lists only later ones. */
  mark(): void {
    this.base = this.engine.callCount;
  }

  /** The app-to-engine calls of that name since the mark, by their arguments. */
  sent(name: string): Array<readonly unknown[]> {
    return this.engine.calls
      .slice(this.base)
      .filter((call: AppCall) => call.name === name)
      .map((call) => call.arguments);
  }

  close(): void {
    this.port?.close();
  }
}
