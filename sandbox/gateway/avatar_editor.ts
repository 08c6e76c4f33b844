// The avatar editor's Gateway methods: a user's models (at most three), their items, palettes, emotes and the
// custom face upload. Each user starts with one "PATRICK" model, in use.

import { randomUUID } from "node:crypto";
import { Code, ConnectError } from "@connectrpc/connect";
import type { MediaStore } from "../media/store";
import {
  animationsOf,
  type BodyRole,
  type CatalogueItem,
  itemsOf,
  LOCKED_ALERT,
  lockedAssets,
  PALETTES,
} from "./avatar_catalogue";
import { type DomainContext, type DomainHandlers, shownText } from "./domain";
import { admit } from "./session";
import type { GatewayState, PictureUrl } from "./state";

/** The most models a user keeps. */
export const MAX_MODELS = 3;

/**
 * Typed as a record over `BodyRole`, so adding a role to the union without a name here fails to
 * compile.
 */
const ROLE_NAMES: Readonly<Record<BodyRole, string>> = { alien: "ALIEN", patrick: "PATRICK", gwen: "GWEN" };

/** The name a model of a look goes by, as the app reads it ("ALIEN" stands higher on a profile). */
export function roleName(role: BodyRole): string {
  return ROLE_NAMES[role];
}

/**
 * One model of a user. The look is fixed once the model is made; only the custom face changes, and
 * both face fields stay empty until `saveAvatarRoleCustomFace` fills them together.
 */
interface ModelRecord {
  readonly avatarId: string;
  readonly role: BodyRole;
  customFaceAssetId: string;
  customFaceAssetUrl: string;
}

/**
 * `inUse` holds the `avatarId` of an entry in `models`. The handlers keep that true:
 * `saveAvatarRole` takes only ids in the list, and `deleteAvatar` will not remove the one in use.
 */
interface UserAvatars {
  readonly models: ModelRecord[];
  inUse: string;
  /**
   * Animation ids per look, in the order saved, so switching between models of different looks
   * keeps each look's own list.
   */
  readonly emotes: Map<BodyRole, string[]>;
  /**
   * The user's saved colours by palette type, newest first, at most eight for each type.
   */
  readonly palettes: Map<number, string[]>;
  syncs: number;
}

/** What the sandbox holds of the editor, and what tests read of it. */
export class AvatarBook {
  readonly users = new Map<string, UserAvatars>();
  /** Upload entry id to the lasting address of its bytes, once confirmed. */
  readonly uploads = new Map<string, { readonly url: string; confirmed: boolean }>();

  /**
   * Makes the record on first access, so even a read leaves a user with one model in use. For
   * "u-bob" the starting model is "avatar-u-bob"; later models get random ids. The returned record
   * is the stored one, and handlers change it in place.
   */
  of(userId: string): UserAvatars {
    let user = this.users.get(userId);
    if (user === undefined) {
      user = {
        models: [
          { avatarId: `avatar-${userId}`, role: "patrick", customFaceAssetId: "", customFaceAssetUrl: "" },
        ],
        inUse: `avatar-${userId}`,
        emotes: new Map(),
        palettes: new Map(),
        syncs: 0,
      };
      this.users.set(userId, user);
    }
    return user;
  }
}

/**
 * Keyed weakly by the state object: each sandbox has its own book, and a book can be collected
 * together with its state.
 */
const books = new WeakMap<GatewayState, AvatarBook>();

/** The editor's records of a sandbox Gateway. */
export function avatarBookOf(state: GatewayState): AvatarBook {
  let book = books.get(state);
  if (book === undefined) {
    book = new AvatarBook();
    books.set(state, book);
  }
  return book;
}

function isRole(text: string): text is BodyRole {
  return text === "alien" || text === "patrick" || text === "gwen";
}

/**
 * Case is ignored on the way in, so both "PATRICK", as `roleName` gives it, and "patrick" become
 * the `BodyRole` "patrick". Other text is refused as an invalid argument.
 */
function roleOf(text: string): BodyRole {
  const role = text.toLowerCase();
  if (!isRole(role)) throw new ConnectError(`unknown role ${shownText(text)}`, Code.InvalidArgument);
  return role;
}

export function avatarEditorHandlers(
  { state, control }: DomainContext,
  media: MediaStore,
  pictureUrl: PictureUrl = () => "",
): DomainHandlers {
  const book = avatarBookOf(state);
  // Each handler goes through this before it touches anything: it admits the call, requires a
  // signed-in user and returns that user's own record. Handlers thus take the user from the
  // session and not from the request.
  const me = async (ctx: Parameters<typeof admit>[0]) => {
    const caller = await admit(ctx, control, state, "user");
    if (caller.user === null) throw new ConnectError("sign in first", Code.Unauthenticated);
    return book.of(caller.user.id);
  };
  const roleMessage = (model: ModelRecord) => ({
    avatarId: model.avatarId,
    name: roleName(model.role),
    type: "default",
    modelId: `model-${model.role}`,
    customFaceAssetId: model.customFaceAssetId,
    customFaceAssetUrl: model.customFaceAssetUrl,
    bodyPreview: pictureUrl(`bodies/${model.role}.png`),
    headIcon: pictureUrl(`heads/${model.role}.png`),
    headPreview: pictureUrl(`heads/${model.role}.png`),
  });
  // Calls itself for the parts of a bundle. It ends because plain items carry an empty `bundle`,
  // so a set goes one level deep.
  const itemMessage = (item: CatalogueItem): Record<string, unknown> => ({
    id: item.id,
    assetId: item.assetId,
    name: item.name,
    category: item.category,
    type: item.type,
    icon: pictureUrl(item.icon),
    asset: item.asset,
    free: item.available,
    available: item.available,
    bundleItems: item.bundle.map(itemMessage),
  });
  // An id that is unknown, or empty, becomes a blank entry instead of being dropped, so the other
  // animations keep their positions in the list.
  const animation = (role: BodyRole, id: string) => {
    const found = animationsOf(role).find((a) => a.id === id);
    return found === undefined
      ? { id: "", name: "", icon: "", motion: "" }
      : { ...found, icon: pictureUrl(found.icon) };
  };
  // Worked out once, as the catalogue is constant. It holds the locked set's own id and its parts
  // for each look, such as "gwen-outfit-3" and "gwen-hats-3".
  const locked = lockedAssets();
  return {
    getUserAvatars: async (_request, ctx) => ({ values: (await me(ctx)).models.map(roleMessage) }),
    postAvatar: async (request, ctx) => {
      const user = await me(ctx);
      const role = roleOf(request.role);
      // The role is parsed before this check, so a bad role is reported even when the list is
      // full. With three models a fourth is refused. A new model is only added; `saveAvatarRole`
      // puts it in use.
      if (user.models.length >= MAX_MODELS)
        throw new ConnectError(`You can keep at most ${MAX_MODELS} avatars`, Code.FailedPrecondition);
      user.models.push({
        avatarId: `avatar-${randomUUID()}`,
        role,
        customFaceAssetId: "",
        customFaceAssetUrl: "",
      });
      return {};
    },
    deleteAvatar: async (request, ctx) => {
      const user = await me(ctx);
      // Checked before the search, which also protects a user's only model, since that one is in
      // use. Without it `inUse` could point at nothing and the list could become empty.
      if (request.avatarId === user.inUse)
        throw new ConnectError("The avatar in use cannot be deleted", Code.FailedPrecondition);
      const at = user.models.findIndex((m) => m.avatarId === request.avatarId);
      if (at < 0) throw new ConnectError("avatar not found", Code.NotFound);
      user.models.splice(at, 1);
      return {};
    },
    saveAvatarRole: async (request, ctx) => {
      const user = await me(ctx);
      if (!user.models.some((m) => m.avatarId === request.avatarId))
        throw new ConnectError("avatar not found", Code.NotFound);
      user.inUse = request.avatarId;
      return {};
    },
    syncUserAvatar: async (_request, ctx) => {
      (await me(ctx)).syncs += 1;
      return {};
    },
    getUserPalettes: async (request, ctx) => ({
      colors: [...((await me(ctx)).palettes.get(request.type) ?? [])],
    }),
    saveUserPalettes: async (request, ctx) => {
      const user = await me(ctx);
      if (!/^#[0-9a-fA-F]{6}$/.test(request.color))
        throw new ConnectError("Invalid color code", Code.InvalidArgument);
      // Removing the colour before putting it in front moves a repeated colour instead of listing
      // it twice. With eight saved, choosing the third again keeps eight in a new order, while a
      // ninth new colour pushes out the last.
      const colors = (user.palettes.get(request.type) ?? []).filter((c) => c !== request.color);
      colors.unshift(request.color);
      user.palettes.set(request.type, colors.slice(0, 8));
      return { colors: [...(user.palettes.get(request.type) ?? [])] };
    },
    getPalettes: async (request, ctx) => {
      await me(ctx);
      // An unknown group gives an empty list, not an error.
      const colors = PALETTES[request.groupId] ?? [];
      return {
        values: colors.map((color, i) => ({
          id: `${request.groupId}-${i}`,
          groupId: request.groupId,
          name: color,
          color,
        })),
      };
    },
    searchItemDef: async (request, ctx) => {
      await me(ctx);
      const results = itemsOf(roleOf(request.role), request.category).map(itemMessage);
      return { total: results.length, results };
    },
    checkItemDef: async (request, ctx) => {
      await me(ctx);
      const results: Record<string, { alert: string }> = {};
      // Only locked ids get an entry, so an empty `results` means nothing asked for is locked. A
      // repeated id writes the same key again.
      for (const id of request.assetIds) if (locked.has(id)) results[id] = { alert: LOCKED_ALERT };
      return { results };
    },
    getAvatarAnimation: async (request, ctx) => {
      await me(ctx);
      const role = roleOf(request.role);
      return { role, path: "", values: animationsOf(role).map((a) => ({ ...a, icon: pictureUrl(a.icon) })) };
    },
    getEMotes: async (request, ctx) => {
      const user = await me(ctx);
      const role = roleOf(request.role);
      return { values: (user.emotes.get(role) ?? []).map((id) => animation(role, id)) };
    },
    saveEMotes: async (request, ctx) => {
      const user = await me(ctx);
      const role = roleOf(request.role);
      // Every id is checked against this look's animations before anything is stored, so one
      // unknown id leaves the saved list as it was. An id of another look counts as unknown, while
      // an empty one is accepted and read back as a blank entry.
      const known = new Set(animationsOf(role).map((a) => a.id));
      for (const id of request.animations)
        if (id !== "" && !known.has(id))
          throw new ConnectError(`unknown animation ${shownText(id)}`, Code.InvalidArgument);
      user.emotes.set(role, [...request.animations]);
      return {};
    },
    // First step of a custom face: `upload` hands out an address, the client sends the bytes
    // there, `confirmUpload` checks that they arrived, and `saveAvatarRoleCustomFace` puts the
    // entry on a model. The entry keeps the lasting address; the caller gets the presigned one.
    upload: async (request, ctx) => {
      await me(ctx);
      if (request.size <= 0) throw new ConnectError("nothing to upload", Code.InvalidArgument);
      const pair = media.presign();
      const entryId = `entry-${randomUUID()}`;
      book.uploads.set(entryId, { url: pair.url, confirmed: false });
      return { entryId, url: pair.presignedUrl };
    },
    confirmUpload: async (request, ctx) => {
      await me(ctx);
      const entry = book.uploads.get(request.entryId);
      // An unknown entry and one whose bytes are not in the media store get the same refusal, and
      // the entry stays unconfirmed, so the client can try again after sending.
      if (entry === undefined || media.bytesAt(entry.url) === undefined)
        throw new ConnectError("the upload has not arrived", Code.FailedPrecondition);
      entry.confirmed = true;
      return {};
    },
    saveAvatarRoleCustomFace: async (request, ctx) => {
      const user = await me(ctx);
      const model = user.models.find((m) => m.avatarId === request.avatarId);
      if (model === undefined) throw new ConnectError("avatar not found", Code.NotFound);
      const entry = book.uploads.get(request.entryId);
      // Only a confirmed entry may be used, so a model's face address pointed at stored bytes when
      // it was confirmed.
      if (entry === undefined || !entry.confirmed)
        throw new ConnectError("the upload is not confirmed", Code.FailedPrecondition);
      model.customFaceAssetId = request.entryId;
      model.customFaceAssetUrl = entry.url;
      return {};
    },
  };
}
