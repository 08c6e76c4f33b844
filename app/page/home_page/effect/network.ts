import { NETWORK_ERROR, TIMEOUT_ERROR } from "../../../utils/call_wrapper";
import type { HomePageState } from "../state";

/**
 * Follows the last Gateway answer of a home load: a network failure or a time-out clears `networkConnected`,
 * a success (no error text) sets it; any other error text leaves it as it is. It asks nothing itself.
 */
export function _networkConnectStupidWatchMan(state: HomePageState, error: string | null): void {
  if (error === NETWORK_ERROR || error === TIMEOUT_ERROR) state.networkConnected.value = false;
  else if (error === null || error === "") state.networkConnected.value = true;
}
