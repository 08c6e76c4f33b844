import { fetchInstalledPackage, type InstalledPackage } from "../platform/package_info";

/** The installed app's package information, read once at start-up. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  /** Decimal text, exactly as the device reports it. */
  readonly buildNumber: string;
}

export type DevicePlatform = InstalledPackage["platform"];

let loaded: { readonly info: PackageInfo; readonly platform: DevicePlatform } | null = null;

/** Reads the package information and the platform from the device; a start-up task. */
export async function initPackageInfo(): Promise<void> {
  const { platform, ...info } = await fetchInstalledPackage();
  loaded = { info, platform };
}

function read(): NonNullable<typeof loaded> {
  if (!loaded) throw new Error("package information is not loaded yet (initPackageInfo has not finished)");
  return loaded;
}

export function packageInfo(): PackageInfo {
  return read().info;
}

/** The engine's lifecycle class on Android: the package name followed by ".UnityLifecycleProcessor". */
export function androidProcessorClass(): string {
  return `${read().info.packageName}.UnityLifecycleProcessor`;
}

/** The operating system the app runs on: the one answer that every platform test reads. */
export const Platform = {
  get operatingSystem(): DevicePlatform {
    return read().platform;
  },
  get isAndroid(): boolean {
    return read().platform === "android";
  },
  get isIOS(): boolean {
    return read().platform === "ios";
  },
};
