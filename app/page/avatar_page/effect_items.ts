// Items and colours of the edit tabs: the searches of a tab's categories, the worn items and colours
// marked from the engine's report, the user's choices and the camera on the part being edited.

import { create } from "@bufbuild/protobuf";
import type { Action } from "../../corvanta/action";
import {
  GetPalettesArgsSchema,
  type ItemDef,
  PaletteSchema,
  type Palettes,
  SearchItemDefArgsSchema,
} from "../../dorvi/gateway";
import { withError } from "../../utils/call_wrapper";
import { AvatarPageActionCreator as C } from "./action";
import {
  alienKeys,
  alienPalettes,
  alienSubTabs,
  alienTabs,
  analyticsName,
  cameraOf,
  categoryKeyOf,
  isPeople,
  NO_COLOR,
  paletteOf,
  peopleKeys,
  peoplePalettes,
  peopleSubTabs,
  peopleTabs,
  roleTextOf,
} from "./catalogues";
import type { AvatarContext } from "./effect_engine";
import { avatarLibrary as lib } from "./library";
import { avatarServices } from "./services";

function toast(ctx: AvatarContext, text: string): void {
  avatarServices().toast(ctx.context, text);
}

/**
 * The zoom equals the edit mode's entry in ZOOM. If the two differ, the view changes its zoom when
 * the first part is picked.
 */
function camera(ctx: AvatarContext, target: string): void {
  void avatarServices().engine.avatarSetCamera(cameraOf(ctx.state.avatarType, target), "0.63");
}

export function _onTableSeChange(action: Action, ctx: AvatarContext): void {
  const t = action.payload as number;
  ctx.dispatch(C.updateTabIndex(t));
  // Each tab remembers its own sub-tab; one that was not opened yet starts at its first.
  const s = ctx.state.subTableIndex.get(t) ?? 0;
  const people = isPeople(ctx.state.avatarType);
  const name = (people ? peopleTabs : alienTabs)[t];
  if (name === undefined) return;
  const subs = (people ? peopleSubTabs : alienSubTabs)[name] ?? [];
  // A tab without sub-tabs is itself the target. Otherwise the remembered sub-tab is, with the
  // tab's name as fallback when the index points past the list.
  const target = subs.length === 0 ? name : (subs[s] ?? name);
  // Items and palette are loaded side by side without waiting, so the camera moves before either
  // reply is in.
  void _onGetAssetByTab(target, ctx);
  const palette = paletteOf(ctx.state.avatarType, target);
  if (subs.length > 0 && palette !== undefined) void _onGetPalettes(palette, ctx);
  avatarServices().track("sa_edit_avatar_outfit_tab", { tab_name: analyticsName(name) });
  camera(ctx, target);
}

/**
 * The payload is the tab and the sub-tab chosen in it. The choice is stored per tab, which is what
 * _onTableSeChange reads when the user comes back to that tab.
 */
export function _onTableIndexChange(action: Action, ctx: AvatarContext): void {
  const [t, s] = action.payload as [number, number];
  const map = ctx.state.subTableIndex;
  map.set(t, s);
  ctx.dispatch(C.updateSubTableIndex(map));
  const people = isPeople(ctx.state.avatarType);
  const name = (people ? peopleTabs : alienTabs)[t];
  if (name === undefined) return;
  const subs = (people ? peopleSubTabs : alienSubTabs)[name] ?? [];
  let target = "";
  if (subs.length === 0) {
    void _onGetAssetByTab(name, ctx);
  } else {
    target = subs[s] ?? "";
    const palette = paletteOf(ctx.state.avatarType, target);
    if (palette !== undefined) void _onGetPalettes(palette, ctx);
    void _onGetAssetByTab(target, ctx);
  }
  avatarServices().track("sa_edit_avatar_outfit_subtab", {
    tab_name: analyticsName(name),
    subtab_name: analyticsName(target),
  });
  camera(ctx, target);
}

/**
 * Turns a tab or sub-tab name into its category key for the current body and searches afresh. A
 * given userRole replaces the role derived from the state.
 */
export async function _onGetAssetByTab(name: string, ctx: AvatarContext, userRole?: string): Promise<void> {
  const key = categoryKeyOf(ctx.state.avatarType, name);
  // A name with no category (the alien skin) lists no items.
  if (key === undefined || key === "") return;
  await _onGetAssetByCategory(key, false, ctx, userRole);
}

export async function _onGetAssetByCategory(
  key: string,
  useStored: boolean,
  ctx: AvatarContext,
  userRole?: string,
): Promise<void> {
  // A joined key stands for several categories: "a_b" is handled as "a" and "b", each searched,
  // stored and marked under its own key. The parts hold no underscore, so the recursion ends after
  // one level.
  if (key.includes("_")) {
    await Promise.all(key.split("_").map((part) => _onGetAssetByCategory(part, useStored, ctx, userRole)));
    return;
  }
  // In this mode the server is not asked: without a stored result nothing happens, and with one
  // the marks are just worked out again.
  if (useStored) {
    // The map key is the category followed by the body type, such as "face0" for faces of type 0,
    // so both bodies can hold results for the same category. assetSelect uses the same form.
    const stored = ctx.state.items.get(`${key}${ctx.state.avatarType}`);
    if (stored !== undefined && stored !== null) _syncAssetSelect(ctx, stored.results, key);
    return;
  }
  const role = userRole ?? roleTextOf(ctx.state.avatarType);
  const reply = await withError(
    avatarServices()
      .gateway()
      .searchItemDef(create(SearchItemDefArgsSchema, { role, category: key })),
  );
  if (reply.error !== null || reply.result === null) {
    if (reply.error !== null) toast(ctx, reply.error);
    return;
  }
  const items = ctx.state.items;
  items.set(`${key}${ctx.state.avatarType}`, reply.result);
  ctx.dispatch(C.updateItems(items));
  _syncAssetSelect(ctx, reply.result.results, key);
}

/** Marks the worn items of a category from the engine's last report. */
export function _syncAssetSelect(ctx: AvatarContext, list: readonly ItemDef[], key: string): void {
  const type = ctx.state.avatarType;
  const k = `${key}${type}`;
  const select = ctx.state.assetSelect;
  const chosen = select.get(k) ?? [];
  // The old marks are emptied first, so running this again after each report replaces them and
  // does not add duplicates.
  chosen.length = 0;
  select.set(k, chosen);
  const face = lib._ownedImages.get("face");
  list.forEach((item, i) => {
    // These faces are matched by looking for the item's asset inside the reported face link, not
    // by id. One face can be worn, so a later match replaces an earlier one.
    if (key === "face" && type === 0) {
      // Index 0 of the alien faces is the user's own photo face; item i shows at i + 1.
      if (face !== undefined && face !== "" && face.includes(item.asset)) {
        chosen.length = 0;
        chosen.push(i + 1);
      }
      return;
    }
    // A bundle counts as worn when all its parts are worn, even if its own id was not reported.
    // The length test is needed because every() is true for an empty list, which would mark each
    // item without parts.
    const worn =
      lib._ownedDecoration.includes(item.assetId) ||
      (item.bundleItems.length > 0 &&
        item.bundleItems.every((part) => lib._ownedDecoration.includes(part.assetId)));
    if (worn) chosen.push(i);
  });
  ctx.dispatch(C.updateAssetSelect(select));
}

/**
 * The payload is the position in the list, the asset id and the assetSelect key. The item is put
 * in the loading set until the engine's answer in _syncObjectState takes it out.
 */
export function _onEditSelectChange(action: Action, ctx: AvatarContext): void {
  const [index, assetId, itemKey] = action.payload as [number, string, string];
  const state = ctx.state;
  if (assetId !== "") {
    // A Set keeps the place of an entry that is added twice, so removing it first moves this id to
    // the end as the latest one.
    state.loadingAssetIds.delete(assetId);
    state.loadingAssetIds.add(assetId);
    ctx.dispatch(C.updateLoadingAssetIds(state.loadingAssetIds));
    // An earlier failure of the same item is forgotten, so it does not show as loading and failed
    // together.
    state.errorAssetIds.delete(assetId);
    ctx.dispatch(C.updateErrorAssetIds(state.errorAssetIds));
    let tab = "Costumes";
    let sub = "";
    const stored = state.subTableIndex.get(state.editTabIndex);
    // The real tab names are looked up when a sub-tab was stored for the current tab; otherwise
    // the default above is tracked.
    if (state.subTableIndex.size > 0 && stored !== undefined) {
      const people = isPeople(state.avatarType);
      tab = (people ? peopleTabs : alienTabs)[state.editTabIndex] ?? "";
      sub = ((people ? peopleSubTabs : alienSubTabs)[tab] ?? [])[stored] ?? "";
    }
    avatarServices().track("sa_edit_avatar_fit_on", {
      tab_name: tab,
      subtab_name: analyticsName(sub),
      asset_id: assetId,
    });
  }
  const select = ctx.state.assetSelect;
  // The whole choice of this category is replaced by one index, however many items were marked as
  // worn before.
  select.set(String(itemKey), [index]);
  ctx.dispatch(C.updateAssetSelect(select));
  ctx.dispatch(C.updateEditChange(true));
}

/** The category key of a palette group in the current family, or undefined for the other family's. */
function paletteKey(ctx: AvatarContext, group: number): string | undefined {
  const people = isPeople(ctx.state.avatarType);
  const palettes = people ? peoplePalettes : alienPalettes;
  const keys = people ? peopleKeys : alienKeys;
  // The catalogue maps names to group numbers, so it is searched backwards, and the first name
  // with this group gives the key.
  for (const [name, id] of Object.entries(palettes)) if (id === group) return keys[name];
  return undefined;
}

export async function _onGetPalettes(group: number, ctx: AvatarContext): Promise<void> {
  // Callers may ask for a group without checking the body; one that has no key in the current
  // family ends here, with no request.
  if (paletteKey(ctx, group) === undefined) return;
  // A group is fetched once and then kept in the state, so later calls just mark the worn colour
  // in it.
  const known = ctx.state.palettes.get(group);
  if (known !== undefined) {
    _syncColor(ctx, group, known);
    return;
  }
  const reply = await withError(
    avatarServices()
      .gateway()
      .getPalettes(create(GetPalettesArgsSchema, { groupId: String(group) })),
  );
  if (reply.error !== null || reply.result === null) {
    if (reply.error !== null) toast(ctx, reply.error);
    return;
  }
  const palettes = reply.result;
  // Non-empty lists of groups 1 and 3 get two entries in front. As unshift adds at the head, the
  // user's picked colour ends at 0, NO_COLOR at 1, and the server's first colour at 2. It is done
  // before storing, so the cached path above does not add them again.
  if (palettes.values.length > 0 && (group === 3 || group === 1)) {
    const own = group === 3 ? lib._eyePickColor : lib._hairPickColor;
    palettes.values.unshift(create(PaletteSchema, { color: NO_COLOR }));
    palettes.values.unshift(create(PaletteSchema, { color: own }));
  }
  const map = ctx.state.palettes;
  map.set(group, palettes);
  ctx.dispatch(C.updatePalettes(map));
  _syncColor(ctx, group, palettes);
}

/**
 * Finds the worn colour by a case-blind search for it inside the palette's text: "FFAA00" is found
 * in "#ffaa00". The first match wins, and -1 means that nothing is marked.
 */
export function _syncColor(ctx: AvatarContext, group: number, palettes: Palettes): void {
  const worn = lib._ownedColors.get(group);
  const index =
    worn === undefined || worn === ""
      ? -1
      : palettes.values.findIndex((p) => p.color.toLowerCase().includes(worn.toLowerCase()));
  const select = ctx.state.colorSelect;
  select.set(group, index);
  ctx.dispatch(C.updateColorSelect(select));
}

/**
 * Stores the choice under its palette group, the same key _syncColor writes. The engine's next
 * worn state therefore replaces it for a loaded group.
 */
export function _onColorSelectChange(action: Action, ctx: AvatarContext): void {
  const [group, index] = action.payload as [number, number];
  const select = ctx.state.colorSelect;
  select.set(group, index);
  ctx.dispatch(C.updateColorSelect(select));
  ctx.dispatch(C.updateEditChange(true));
}
