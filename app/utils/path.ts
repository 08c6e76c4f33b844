// The folders in which the app and the engine keep their files, resolved once at start-up, and the paths
// of the avatar pictures that the engine writes.

import {
  getApplicationDocumentsDirectory,
  getApplicationSupportDirectory,
  getExternalStorageDirectory,
  getTemporaryDirectory,
} from "../platform/files";
import { fetchInstalledPackage } from "../platform/package_info";
import { folderExists } from "./folder";

/** The engine data folder's name, shared with the engine and the asset workers. */
export const UNITY_DATA_FOLDER = "vexalo_cache";
const AVATAR_SNAPSHOT_FOLDER = `${UNITY_DATA_FOLDER}/avatarSnapShot`;

interface Folders {
  readonly temporary: string;
  readonly applicationDocuments: string;
  readonly applicationSupportDirectory: string;
  readonly externalStorageDirectory: string;
  readonly unitySupportDirectory: string;
  readonly unityAvatarImageCachePath: string;
}

let _folders: Folders | null = null;

function folders(): Folders {
  if (_folders === null) throw new Error("path: the folders are not set (path.initialize has not run)");
  return _folders;
}

/** The platform the folders are resolved for; start-up reads it from the device itself. */
export type FolderPlatform = "android" | "ios" | "other";

/** An id of the avatar role becomes one folder or file name: no separator, no NUL, not "." or "..". */
function pathPart(what: string, value: string): string {
  if (value === "." || value === ".." || /[/\\\0]/.test(value)) {
    throw new Error(`path: ${what} ${JSON.stringify(value)} cannot name a file`);
  }
  return value;
}

async function engineFolder(base: string): Promise<string> {
  const folder = await folderExists(`${base}/${UNITY_DATA_FOLDER}`);
  if (folder === null)
    throw new Error(`path: the engine data folder under ${base} can neither be found nor made`);
  return folder;
}

export const path = {
  /**
   * Resolves the folders; true once they are set (Android, iOS), false on other platforms. The
   * platform is the device's unless given.
   */
  async initialize(platform?: FolderPlatform): Promise<boolean> {
    const on = platform ?? (await devicePlatform());
    if (on !== "android" && on !== "ios") return false;
    const temporary = await getTemporaryDirectory();
    const applicationDocuments = await getApplicationDocumentsDirectory();
    const applicationSupportDirectory = await getApplicationSupportDirectory();
    let base: string;
    let externalStorageDirectory: string;
    if (on === "android") {
      const external = await getExternalStorageDirectory();
      if (external === null) throw new Error("path: the device reports no external-storage folder");
      externalStorageDirectory = external;
      base = external;
    } else {
      externalStorageDirectory = "";
      base = applicationDocuments;
    }
    const unitySupportDirectory = await engineFolder(base);
    _folders = {
      temporary,
      applicationDocuments,
      applicationSupportDirectory,
      externalStorageDirectory,
      unitySupportDirectory,
      unityAvatarImageCachePath: `${base}/${AVATAR_SNAPSHOT_FOLDER}`,
    };
    return true;
  },
  get temporary(): string {
    return folders().temporary;
  },
  get applicationDocuments(): string {
    return folders().applicationDocuments;
  },
  get applicationSupportDirectory(): string {
    return folders().applicationSupportDirectory;
  },
  get externalStorageDirectory(): string {
    return folders().externalStorageDirectory;
  },
  get unitySupportDirectory(): string {
    return folders().unitySupportDirectory;
  },
  get unityAvatarImageCachePath(): string {
    return folders().unityAvatarImageCachePath;
  },
  /** Forgets the folders. For tests. */
  debugReset(): void {
    _folders = null;
  },
};

/** The device's platform, asked of the device itself: start-up reads the package information alongside. */
async function devicePlatform(): Promise<FolderPlatform> {
  return (await fetchInstalledPackage()).platform;
}

export function getAvatarHeadPath(avatarId: string, snapGuid: string): string {
  return `${path.unityAvatarImageCachePath}/${pathPart("avatar id", avatarId)}/${pathPart("snapshot id", snapGuid)}_headIcon.png`;
}

export function getAvatarBodyPath(avatarId: string, snapGuid: string): string {
  return `${path.unityAvatarImageCachePath}/${pathPart("avatar id", avatarId)}/${pathPart("snapshot id", snapGuid)}_bodyPreview.png`;
}

export function getAvatarSharePath(): string {
  return `${path.unityAvatarImageCachePath}/share/share_avatar_view.png`;
}
