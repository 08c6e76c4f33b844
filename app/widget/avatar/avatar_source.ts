// Which picture an avatar shows: the user's own (a URL, or a file of the app's own folders), a replacement, or the
// anonymous picture.

import type { User } from "../../dorvi/gateway";
import { fileExists } from "../../platform/files";
import { CachedImage } from "../image/cached_image";
import { FilesImage } from "../image/files_image";
import { path } from "../image/path_services";

export const ANONYMOUS_AVATAR = "./assets/images/anonymous.png";

export type AvatarUser = Pick<User, "id" | "avatar" | "deactivated" | "suspended" | "avatarFrame">;

export type AvatarSource =
  | { readonly kind: "network"; readonly provider: CachedImage }
  | { readonly kind: "file"; readonly provider: FilesImage }
  | { readonly kind: "anonymous" };

/**
 * A path the avatar may read from disk: absolute, without "." or ".." parts, inside the app's temporary or
 * application-support folder. Any other text, from whatever user's record, is treated as a URL.
 */
export function isAppLocalPath(candidate: string): boolean {
  if (!candidate.startsWith("/") || candidate.includes("\0")) return false;
  if (candidate.split("/").some((part) => part === "." || part === "..")) return false;
  return [path.temporary, path.applicationSupportDirectory].some((folder) =>
    candidate.startsWith(`${folder}/`),
  );
}

/**
 * The picture of the avatar when it is known without reading the disk (a URL, or none), decoded at `decode`
 * physical pixels square; null when the user's picture may be a file of the app's own, whose presence only
 * `avatarSource` can tell. A row built again shows its picture in its first frame this way.
 */
export function avatarSourceAtOnce(
  user: AvatarUser | null | undefined,
  userAvatar: string | undefined,
  decode: number,
): AvatarSource | null {
  if (userAvatar !== undefined && userAvatar !== "") {
    return { kind: "network", provider: CachedImage.avatar(userAvatar, "", decode, decode) };
  }
  if (!user || user.avatar === "" || user.deactivated || user.suspended) return { kind: "anonymous" };
  if (!user.avatar.startsWith("http") && isAppLocalPath(user.avatar)) return null;
  return { kind: "network", provider: CachedImage.avatar(user.avatar, user.id, decode, decode) };
}

/** The picture of the avatar, decoded at `decode` physical pixels square. */
export async function avatarSource(
  user: AvatarUser | null | undefined,
  userAvatar: string | undefined,
  decode: number,
): Promise<AvatarSource> {
  const atOnce = avatarSourceAtOnce(user, userAvatar, decode);
  if (atOnce !== null) return atOnce;
  // Only a path of the app's own folders comes here: read from disk when the file is there, else a URL.
  const avatar = user?.avatar ?? "";
  if (await fileExists(avatar)) return { kind: "file", provider: await FilesImage.of(avatar) };
  return { kind: "network", provider: CachedImage.avatar(avatar, user?.id ?? "", decode, decode) };
}
