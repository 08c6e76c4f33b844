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

/** The picture of the avatar, decoded at `decode` physical pixels square. */
export async function avatarSource(
  user: AvatarUser | null | undefined,
  userAvatar: string | undefined,
  decode: number,
): Promise<AvatarSource> {
  if (userAvatar !== undefined && userAvatar !== "") {
    return { kind: "network", provider: CachedImage.avatar(userAvatar, "", decode, decode) };
  }
  if (!user || user.avatar === "" || user.deactivated || user.suspended) return { kind: "anonymous" };
  const avatar = user.avatar;
  if (!avatar.startsWith("http") && isAppLocalPath(avatar) && (await fileExists(avatar))) {
    return { kind: "file", provider: await FilesImage.of(avatar) };
  }
  return { kind: "network", provider: CachedImage.avatar(avatar, user.id, decode, decode) };
}
