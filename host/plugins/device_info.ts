import type { Dirent } from "node:fs";
import { readdir, stat, statfs } from "node:fs/promises";
import { totalmem } from "node:os";
import { dirname, join } from "node:path";
import { type DeviceInfoContract, deviceInfoChannel } from "../../bridge/channels/device_info";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";
import type { DevicePlatform } from "../settings";

/** The phone the host plays on each platform. */
export const PLAYED_DEVICES: Readonly<
  Record<DevicePlatform, { build: string; model: string; sdkVersion: string; systemVersion: string }>
> = {
  android: { build: "UQ1A.240205.004", model: "Pixel 7", sdkVersion: "34", systemVersion: "14" },
  ios: { build: "21D61", model: "iPhone15,2", sdkVersion: "17.3", systemVersion: "17.3.1" },
};

/** The language and country of the machine's locale ("en", "US"). */
function locale(): { language: string; country: string | null } {
  const parsed = new Intl.Locale(Intl.DateTimeFormat().resolvedOptions().locale);
  return { language: parsed.language, country: parsed.region ?? null };
}

/** The disk of the data root, or of its nearest folder that exists while the root is not made yet. */
async function disk(dataRoot: string): Promise<{ total: number; free: number }> {
  let folder = dataRoot;
  for (;;) {
    try {
      const fs = await statfs(folder);
      return { total: fs.blocks * fs.bsize, free: fs.bavail * fs.bsize };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT" || dirname(folder) === folder) throw error;
      folder = dirname(folder);
    }
  }
}

/** The bytes of every file under a folder; a folder that does not exist yet holds none. */
async function usedBytes(folder: string): Promise<number> {
  let entries: Dirent[];
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return 0;
    throw error;
  }
  let total = 0;
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) total += await usedBytes(path);
    else if (entry.isFile()) total += (await stat(path)).size;
  }
  return total;
}

/** The stand-in of the device-information plugin: the played phone's facts, this machine's memory and disk. */
export function deviceInfoService(): HostService {
  const device = (ctx: HostContext) => PLAYED_DEVICES[ctx.settings.platform];
  return hostService(deviceInfoChannel, {
    methods: {
      getBuild: (_args, ctx) => device(ctx).build,
      getModel: (_args, ctx) => device(ctx).model,
      getSDKVersion: (_args, ctx) => device(ctx).sdkVersion,
      getSystemVersion: (_args, ctx) => device(ctx).systemVersion,
      getSystemLanguage: () => locale().language,
      getCountry: () => locale().country,
      getTotalMemory: () => totalmem(),
      getTotalDiskSpace: async (_args, ctx) => (await disk(ctx.settings.dataRoot)).total,
      getFreeDiskSpace: async (_args, ctx) => (await disk(ctx.settings.dataRoot)).free,
      getSelfUsedSpace: (_args, ctx) => usedBytes(ctx.settings.dataRoot),
    },
    streams: {},
  } satisfies ChannelHandlers<DeviceInfoContract, HostContext>);
}
