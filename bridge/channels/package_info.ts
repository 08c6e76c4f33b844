import { defineChannel } from "../contract";

/** The installed app as the device reports it, and the operating system it runs on. */
export interface InstalledPackage {
  readonly appName: string;
  readonly packageName: string;
  /** The version name, "1.2.3". */
  readonly version: string;
  /** The build number as decimal text: the version code on Android, the bundle version on iOS. */
  readonly buildNumber: string;
  /** The one answer to "Android or iOS?" that every part of the app reads. */
  readonly platform: "android" | "ios";
}

/** "host/package_info": read once by the app at start-up. */
export type PackageInfoContract = {
  methods: {
    get: { args: null; result: InstalledPackage };
  };
  streams: Record<never, never>;
};

export const packageInfoChannel = defineChannel<PackageInfoContract>("host/package_info");
