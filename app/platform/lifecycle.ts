// Ending the app's process: the host is told, then the page reloads, so start-up runs again from scratch.

import { lifecycleChannel } from "../../bridge/channels/lifecycle";
import { hostChannel } from "./bridge_connection";

/** What reloads the page; a test puts its own in place. */
let _reloadPage: () => void = () => globalThis.location?.reload();

export function setPageReloader(reload: () => void): void {
  _reloadPage = reload;
}

/** Ends the process with the exit code: nothing after it runs in this page. */
export async function exitApp(exitCode: number): Promise<void> {
  await hostChannel(lifecycleChannel).call("reload", { exitCode });
  _reloadPage();
}
