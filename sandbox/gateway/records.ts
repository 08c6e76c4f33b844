/*
 * Maps the in-memory user and game records to initialisers for the Gateway's protobuf messages.
 * The search and team-up handlers pass each record on a page through these functions just before
 * replying. Optional parts are spread in conditionally, so an empty address leaves its field
 * unset.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import type { GameSchema, UserSchema } from "../../app/dorvi/gateway";
import { gameDetailFields } from "./game_detail";
import type { GameRecord, UserRecord } from "./state";
import { maxPlayerOf } from "./team_up";

/** A user as the Gateway sends it; never with the password. */
export function userMessage(user: UserRecord): MessageInitShape<typeof UserSchema> {
  // Fields are listed one by one, so a field added to the record stays on the server until it is
  // named here.
  return {
    id: user.id,
    avatar: user.avatar,
    username: user.username,
    nickname: user.nickname,
    email: user.email,
    phone: user.phone,
    suspended: user.suspended,
    deactivated: user.deactivated,
    createdTime: timestampFromMs(user.createdMs),
    updatedTime: timestampFromMs(user.createdMs),
    ...(user.avatarFrame === "" ? {} : { avatarFrame: { url: user.avatarFrame } }),
  };
}

/** A game's pictures on its page: its cover, then two more scenes of its world. */
function featuredPictures(game: GameRecord) {
  // The record keeps no hash for each extra picture, so these share the icon's.
  return [
    { href: game.coverUrl, type: "image", blurHash: game.coverBlurHash },
    ...game.pictureUrls.map((href) => ({ href, type: "image", blurHash: game.iconBlurHash })),
  ];
}

export function gameMessage(game: GameRecord): MessageInitShape<typeof GameSchema> {
  // The detail fields are spread last and win over a field of the same name above. Status is
  // compared with undefined, so a status of 0 is still sent.
  return {
    id: game.id,
    name: game.name,
    description: game.description,
    viewAmount: game.viewAmount,
    playingAmount: game.playingAmount,
    likeAmount: game.likeAmount,
    mobileReady: true,
    maxPlayer: maxPlayerOf(game.id),
    ...(game.coverUrl === ""
      ? {}
      : { mainImage: { href: game.coverUrl, type: "image", blurHash: game.coverBlurHash } }),
    ...(game.iconUrl === ""
      ? {}
      : { iconImage: { href: game.iconUrl, type: "image", blurHash: game.iconBlurHash } }),
    ...(game.iconUrl === "" ? {} : { featuredImages: featuredPictures(game) }),
    ...(game.deleted === true ? { deleted: true } : {}),
    ...(game.status === undefined ? {} : { status: game.status }),
    ...gameDetailFields(game),
  };
}
