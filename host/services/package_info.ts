import {
  type InstalledPackage,
  type PackageInfoContract,
  packageInfoChannel,
} from "../../bridge/channels/package_info";
import type { ChannelHandlers } from "../../bridge/contract";
import manifest from "../../package.json" with { type: "json" };
import { type HostContext, type HostService, hostService } from "../host";

/** What the installed app's package says about itself; the platform comes from the host's setting. */
export const INSTALLED_PACKAGE: Omit<InstalledPackage, "platform"> = {
  appName: "Vexalo",
  packageName: "com.vexalo.zorb",
  version: manifest.version,
  buildNumber: "1",
};

/** "host/package_info": the package information of the app the host stands in for. */
export function packageInfoService(
  installed: Omit<InstalledPackage, "platform"> = INSTALLED_PACKAGE,
): HostService {
  const handlers = {
    methods: {
      get: (_args, ctx) => ({ ...installed, platform: ctx.settings.platform }),
    },
    streams: {},
  } satisfies ChannelHandlers<PackageInfoContract, HostContext>;
  return hostService(packageInfoChannel, handlers);
}
