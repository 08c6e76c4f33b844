import { type InstalledPackage, packageInfoChannel } from "../../bridge/channels/package_info";
import { hostChannel } from "./bridge_connection";

export type { InstalledPackage };

/** Asks the device for the installed app's package information and its platform. */
export function fetchInstalledPackage(): Promise<InstalledPackage> {
  return hostChannel(packageInfoChannel).call("get", null);
}
