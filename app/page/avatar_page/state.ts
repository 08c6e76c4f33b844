// The avatar editor's page state. Collections are shared by the clones: effects change them in place and
// dispatch the same object through the field's update action, which puts it into a fresh clone.

import { create } from "@bufbuild/protobuf";
import { AlbumController } from "../../album/album_controller";
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import {
  type AvatarAnimation,
  type AvatarRole,
  AvatarRoleSchema,
  type ItemDefs,
  type Palettes,
} from "../../dorvi/gateway";
import { QuibraStateMixin } from "../../global/quibra/quibra_state_mixin";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { FocusNode } from "../../toolkit/focus_node";
import { ScrollController } from "../../toolkit/scroll_controller";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import type { EmbedViewController } from "../../unity/view";
import { avatarTypeOf } from "./catalogues";

/** The editor's modes. */
export enum AvatarPageType {
  action = "action",
  album = "album",
  cropImage = "cropImage",
  edit = "edit",
  graffiti = "graffiti",
  look = "look",
  pickAvatar = "pickAvatar",
  preview = "preview",
}

/** The number of emote slots. */
export const SLOT_COUNT = 10;

class AvatarPageBase {}

export class AvatarPageState
  extends QuibraStateMixin(GlobalStateMixin(AvatarPageBase))
  implements Cloneable<AvatarPageState>
{
  page: AvatarPageType = AvatarPageType.preview;
  avatarType = 1;
  actionSelect = 0;
  actionIndex = -1;
  scrollOffset = 0;
  avatarLoadEnd = false;
  showRetry = false;
  entryMode = 0;
  actionChange = false;
  editChange = false;
  graffitiChange = false;
  graffitiIndex = 0;
  isMe = true;
  actionTop = true;
  lookAnimation = false;
  avatarRole: AvatarRole | null = null;
  subTableIndex: Map<number, number> = new Map();
  editTabIndex = 0;
  unityHeight = 0;
  controller: EmbedViewController | null = null;
  scrollController!: ScrollController;
  colorSelect: Map<number, number> = new Map();
  assetSelect: Map<string, number[]> = new Map();
  palettes: Map<number, Palettes> = new Map();
  items: Map<string, ItemDefs | null> = new Map();
  modelSelect: string | null = null;
  inUseModel: string | null = null;
  loadingAssetIds: Set<string> = new Set();
  errorAssetIds: Set<string> = new Set();
  avatarRoles: AvatarRole[] = [];
  avatarAnimations: AvatarAnimation[] = [];
  myAnimations: Array<AvatarAnimation | null> = Array.from({ length: SLOT_COUNT }, () => null);
  pickColorValue: string | null = null;
  pickColorAssetId: string | null = null;
  pickColorType = "";
  pickColorPaletteId = 0;
  colorTextController = new TextEditingController();
  colorFocusNode = new FocusNode();
  pickColorHistory: string[] = [];
  customEyeColor: string | null = null;
  customHairColor: string | null = null;
  customSkinColor: string | null = null;
  albumController!: AlbumController;
  facePhoto: Uint8Array | null = null;
  faceImage: string | null = null;
  albumRouteArgs: Map<string, unknown> = new Map();
  albumImage: Uint8Array | null = null;

  clone(): AvatarPageState {
    const next = new AvatarPageState();
    next.cloneBase(this);
    next.cloneQuibraBase(this);
    // The fields are copied by reference, so the clones share their collections and controllers.
    for (const key of OWN_FIELDS) (next as unknown as Record<string, unknown>)[key] = this[key];
    return next;
  }

  /** A copy with the named fields replaced: what every reducer returns. */
  with(fields: Partial<Pick<AvatarPageState, OwnField>>): AvatarPageState {
    return Object.assign(this.clone(), fields);
  }
}

const OWN_FIELDS = [
  "page",
  "avatarType",
  "actionSelect",
  "actionIndex",
  "scrollOffset",
  "avatarLoadEnd",
  "showRetry",
  "entryMode",
  "actionChange",
  "editChange",
  "graffitiChange",
  "graffitiIndex",
  "isMe",
  "actionTop",
  "lookAnimation",
  "avatarRole",
  "subTableIndex",
  "editTabIndex",
  "unityHeight",
  "controller",
  "scrollController",
  "colorSelect",
  "assetSelect",
  "palettes",
  "items",
  "modelSelect",
  "inUseModel",
  "loadingAssetIds",
  "errorAssetIds",
  "avatarRoles",
  "avatarAnimations",
  "myAnimations",
  "pickColorValue",
  "pickColorAssetId",
  "pickColorType",
  "pickColorPaletteId",
  "colorTextController",
  "colorFocusNode",
  "pickColorHistory",
  "customEyeColor",
  "customHairColor",
  "customSkinColor",
  "albumController",
  "facePhoto",
  "faceImage",
  "albumRouteArgs",
  "albumImage",
] as const;

export type OwnField = (typeof OWN_FIELDS)[number];

function isPageType(value: unknown): value is AvatarPageType {
  return typeof value === "string" && (Object.values(AvatarPageType) as string[]).includes(value);
}

/** The engine view's height when the route names none: the design screen height. */
export const DEFAULT_UNITY_HEIGHT = 812;

/**
 * The state a route opens with. The callers give "avatarRole" and "unityHeight"; a route opened without a
 * role (a link) opens on the signed-in user's own avatar, full height.
 */
export function initState(args: RouteArguments): AvatarPageState {
  const given = args.get("avatarRole") as AvatarRole | undefined | null;
  const own =
    (given === undefined || given === null) && GlobalStore._initialized
      ? GlobalStore.getInstance().state.currentAvatar
      : null;
  // Without a current avatar either, the start takes the user's first model (see `_initState`).
  const role = given ?? own ?? create(AvatarRoleSchema);
  const heightArg = args.get("unityHeight");
  const unityHeight = typeof heightArg === "number" ? heightArg : DEFAULT_UNITY_HEIGHT;
  const pageArg = args.get("page");
  const page = isPageType(pageArg) ? pageArg : AvatarPageType.preview;
  const state = new AvatarPageState();
  state.avatarType = avatarTypeOf(role.name);
  state.entryMode = page === AvatarPageType.preview ? 1 : 0;
  state.actionIndex = -1;
  state.albumController = new AlbumController();
  state.avatarLoadEnd = false;
  state.showRetry = false;
  state.scrollController = new ScrollController();
  state.isMe = given === undefined || given === null || args.get("isMe") === true;
  state.unityHeight = unityHeight;
  state.modelSelect = role.avatarId;
  state.inUseModel = role.avatarId;
  state.avatarRole = role;
  state.faceImage = role.customFaceAssetUrl;
  state.page = page;
  return state;
}
