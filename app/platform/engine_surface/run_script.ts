// Runs a call of the game on the host's engine stand-in, as the game would make it; what the app
// answered is kept for the surface to show under the call.

import { unitySurfaceChannel } from "../../../bridge/channels/unity";
import { hostChannel } from "../bridge_connection";
import { addReport, currentShown, updateShown } from "./shown";

/**
 * Runs the named script of the session, the game named `gameName` when the app knows its name, its calls
 * that name another player addressing `otherPlayer`.
 */
export function runScript(name: string, gameName: string | null, otherPlayer: string | null): void {
  if (currentShown().running.has(name)) return;
  updateShown(({ running }) => ({ running: new Set([...running, name]) }));
  hostChannel(unitySurfaceChannel)
    .call("runScript", { name, gameName, otherPlayer })
    .then(addReport, (error: unknown) =>
      addReport({ script: name, calls: [], records: [], error: String(error), route: null }),
    )
    .finally(() =>
      updateShown(({ running }) => {
        const next = new Set(running);
        next.delete(name);
        return { running: next };
      }),
    );
}
