// The item grids of the edit panel: the people's costume sets, features, clothing and attachments, the
// alien's features and clothing, their colour rows and the loading and failure badges of their cells.

import type { ReactNode } from "react";
import type { Dispatch } from "../../../corvanta/action";
import type { ItemDef } from "../../../dorvi/gateway";
import { ColoredIcon } from "../../../styles/colored_icon";
import { ColoredIcons } from "../../../styles/colored_icon.g";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { Color } from "../../../toolkit/color";
import { BorderType, DottedBorder } from "../../../widget/dotted/dotted_border";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { LoadingCircle } from "../../../widget/loading/loading_animations";
import { SelectView } from "../../../widget/panel/small_panels";
import { AvatarPageActionCreator as C } from "../action";
import {
  alienKeys,
  alienPalettes,
  NO_COLOR,
  peopleKeys,
  peoplePalettes,
  peopleThreeTabs,
} from "../catalogues";
import { avatarServices } from "../services";
import { type AvatarPageState, AvatarPageType } from "../state";
import { AssetsItemView } from "./assets_item_view";
import { ColorSelectView, Swatch } from "./color_views";
import { insets } from "./insets";
import { NetImage } from "./net_image";

/**
 * Composite items are put on by their own id together with the ids of their parts; other items go
 * by assetId alone. Handlers below test this before choosing an engine call.
 */
const isComposite = (item: ItemDef) => item.type === "MULTI_ITEM" || item.type === "BUNDLE";
/**
 * The asset ids of the parts, in the order of bundleItems; an item without parts gives an empty
 * array.
 */
const partsOf = (item: ItemDef) => item.bundleItems.map((p) => p.assetId);
/**
 * A function, so the services are looked up at the moment of a tap and not when the module loads.
 */
const engine = () => avatarServices().engine;

/**
 * A key whose items have not arrived gives an empty list, so the grids render empty instead of
 * failing.
 */
function itemsOf(state: AvatarPageState, itemKey: string): readonly ItemDef[] {
  return state.items.get(itemKey)?.results ?? [];
}

/**
 * The selection of a key is a list of cell indexes, not of item ids, so it is only meaningful for
 * the current order of the items. An index of -1 matches no cell.
 */
function selectedIn(state: AvatarPageState, itemKey: string, index: number): boolean {
  return (state.assetSelect.get(itemKey) ?? []).includes(index);
}

function Spinner(): ReactNode {
  return (
    <div
      data-badge="loading"
      style={{ width: 16, height: 16, background: "rgba(0,0,0,0.4)", borderRadius: 8 }}
    >
      <LoadingCircle />
    </div>
  );
}

/** The badge of a cell: the spinner while the engine loads the item, the error mark when it failed. */
export function stateBadge(state: AvatarPageState, item: ItemDef): ReactNode {
  // Must be the same id the loading and error sets use: a composite is looked up by its own id, a
  // single item by its asset.
  const id = isComposite(item) ? item.id : item.assetId;
  // An item with an empty id has nothing to load, so it gets no badge.
  if (id === "") return null;
  // Loading is tested before failure, so an item being tried again shows the spinner even while
  // its id is still among the errors.
  if (state.loadingAssetIds.has(id)) return <Spinner />;
  if (state.errorAssetIds.has(id))
    return (
      <div data-badge="error">
        <ColoredIcon icon={ColoredIcons.avatar_error} size={15} strokeWidth={1.5} />
      </div>
    );
  return null;
}

/** The badge of a costume set: it follows the set's id while loading, its parts' when failed. */
export function setBadge(state: AvatarPageState, item: ItemDef): ReactNode {
  if (state.loadingAssetIds.has(item.id)) return <Spinner />;
  // One failed part is enough to mark the whole set.
  if (item.bundleItems.some((p) => state.errorAssetIds.has(p.assetId)))
    return (
      <div data-badge="error">
        <ColoredIcon icon={ColoredIcons.avatar_error} size={12} strokeWidth={1.5} />
      </div>
    );
  return null;
}

/**
 * Index i picks the heading within a name's entry; a name or index without one renders nothing,
 * not even the margin.
 */
function Title({ name, i }: { name: string; i: number }): ReactNode {
  const title = peopleThreeTabs[name]?.[i];
  if (title === undefined) return null;
  return <div style={{ color: "#fff", fontSize: 14, margin: "10px 0 10px 7px" }}>{title}</div>;
}

/**
 * The columns share the width equally, so the cells set only their aspect ratio and take their
 * height from it.
 */
function Grid({ columns, gap, children }: { columns: number; gap: number; children: ReactNode }): ReactNode {
  return (
    <div style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, 1fr)`, gap }}>{children}</div>
  );
}

function Cell({
  item,
  state,
  selected,
  event,
  onTap,
  testId,
}: {
  item: ItemDef;
  state: AvatarPageState;
  selected: boolean;
  event: Event;
  onTap: () => void;
  testId: string;
}): ReactNode {
  // The || lets an empty assetId fall back to the item's id, which ?? would not do.
  return (
    <div style={{ aspectRatio: "1" }} data-item={item.assetId || item.id}>
      <SelectView padding={insets(4)} selected={selected} event={event} onTap={onTap} testId={testId}>
        <div
          style={{
            position: "relative",
            width: "100%",
            aspectRatio: "1",
            background: "#D9D9D9",
            borderRadius: 6,
            overflow: "hidden",
          }}
        >
          <AssetsItemView itemDef={item} />
          <div style={{ position: "absolute", right: 1, bottom: 1 }}>{stateBadge(state, item)}</div>
        </div>
      </SelectView>
    </div>
  );
}

function SetList({ state, dispatch }: ListProps): ReactNode {
  // Item lists are stored under a key followed by the avatar type, so the same name leads to a
  // different list for each type.
  const itemKey = `${peopleKeys.Costumes}${state.avatarType}`;
  return (
    <div style={{ padding: "10px 0 20px" }}>
      <Grid columns={3} gap={12}>
        {itemsOf(state, itemKey).map((item, i) => (
          <Touchable
            key={item.id}
            event={new Event("avatar_set", { assetId: item.assetId })}
            testId={`item-${item.id}`}
            onTap={() => {
              // The engine call is not awaited, so the selection changes at once; progress and
              // failure show up through the badge.
              void engine().avatarPutOnSet(item.id, partsOf(item));
              dispatch(C.changeEditSelect(i, item.id, itemKey));
            }}
          >
            <div
              style={{
                position: "relative",
                aspectRatio: "17 / 27",
                background: "#D9D9D9",
                borderRadius: 6,
                overflow: "hidden",
              }}
              data-item={item.id}
            >
              <AssetsItemView itemDef={item} />
              <div style={{ position: "absolute", right: 2, bottom: 2 }}>{setBadge(state, item)}</div>
            </div>
          </Touchable>
        ))}
      </Grid>
    </div>
  );
}

/**
 * The name is optional because the costume sets are not divided by name; the other lists fall back
 * to an empty one.
 */
interface ListProps {
  readonly state: AvatarPageState;
  readonly dispatch: Dispatch;
  readonly name?: string;
}

/** The key item of a colour: the selected item of the key, or the first. */
function keyItem(state: AvatarPageState, itemKey: string): ItemDef | undefined {
  // Brings every case to a usable index: no selection gives 0, [-1] gives 0 through the max, [3]
  // stays 3. With an empty item list the lookup still yields undefined, which callers must allow
  // for.
  const first = Math.max(0, (state.assetSelect.get(itemKey) ?? [])[0] ?? 0);
  return itemsOf(state, itemKey)[first];
}

/**
 * Hair colour is tied to an item, the selected or first hair, while skin and eye colour belong to
 * the avatar. The name "Face" changes the eyes; names other than these three do nothing.
 */
function applyColor(name: string, state: AvatarPageState, itemKey: string, color: string): void {
  if (name === "Hair") void engine().avatarChangeHairColor(keyItem(state, itemKey)?.assetId ?? "", color);
  else if (name === "Skin") void engine().avatarChangeSkinColor(color);
  else if (name === "Face") void engine().avatarChangeEyeColor(color);
}

function ColorRow({
  state,
  dispatch,
  name,
  itemKey,
  paletteId,
}: ListProps & { name: string; itemKey: string; paletteId: number }): ReactNode {
  const palette = state.palettes.get(paletteId);
  // Covers both a palette that has not arrived and names without one, for which the caller passes
  // 0.
  if (palette === undefined) return null;
  const entries = palette.values.map((p) => p.color);
  // For these two names the first two entries are not plain swatches: index 0 opens the picker and
  // index 1 is the reset, so ordinary colours start at 2.
  const custom = name === "Hair" || name === "Face";
  return (
    <Grid columns={6} gap={10}>
      {entries.map((color, i) => (
        <ColorSelectView
          // biome-ignore lint/suspicious/noArrayIndexKey: palette entries may repeat a colour
          key={i}
          testId={`color-${paletteId}-${i}`}
          child={<Swatch color={color} />}
          selected={state.colorSelect.get(paletteId) === i}
          isPicker={custom && i === 0}
          hasColor={!(entries[0] ?? "").includes(NO_COLOR)}
          isReset={custom && i === 1}
          event={new Event("avatar_color", { type: itemKey, color })}
          onTap={() => {
            if (custom && i === 0) {
              // No recorded choice counts as 2, the first ordinary colour.
              const c = state.colorSelect.get(paletteId) ?? 2;
              // The picker starts from the selected colour but never from the two special cells: a
              // selection of 5 gives entry 5, while -1, 0 and 1 all give entry 2. A palette
              // shorter than three entries can leave null.
              let start = entries[Math.max(c, 2)] ?? null;
              // Entry 0 holding a real colour instead of the NO_COLOR mark means a custom colour
              // exists. The picker then starts from it, and it is put on the avatar straight away.
              if (!(entries[0] ?? "").includes(NO_COLOR)) {
                start = entries[0] ?? null;
                applyColor(name, state, itemKey, start ?? "");
              }
              dispatch(C.updatePickColor(name, keyItem(state, itemKey)?.assetId ?? null, start, paletteId));
              // Opening the picker must not fall through: the lines below would record index 0 as
              // the choice and send entry 0 to the engine, even when it is only the NO_COLOR mark.
              return;
            }
            // The reset cell takes this path too: index 1 is recorded and the string stored in
            // entry 1 goes to the engine like any colour.
            dispatch(C.onColorSelectChange(paletteId, i));
            applyColor(name, state, itemKey, color);
          }}
        />
      ))}
    </Grid>
  );
}

function FeatureList({ state, dispatch, name = "" }: ListProps): ReactNode {
  const itemKey = `${peopleKeys[name] ?? ""}${state.avatarType}`;
  // 0 means the name has no palette. The colour row and both headings are then left out, and the
  // list is just the grid.
  const paletteId = peoplePalettes[name] ?? 0;
  return (
    <div style={{ paddingBottom: 20 }}>
      {paletteId !== 0 && <Title name={name} i={0} />}
      <ColorRow state={state} dispatch={dispatch} name={name} itemKey={itemKey} paletteId={paletteId} />
      {paletteId !== 0 && (
        <div style={{ marginTop: 10 }}>
          <Title name={name} i={1} />
        </div>
      )}
      <Grid columns={4} gap={8}>
        {itemsOf(state, itemKey).map((item, i) => {
          const selected = selectedIn(state, itemKey, i);
          return (
            <Cell
              key={item.id}
              item={item}
              state={state}
              selected={selected}
              testId={`item-${item.assetId}`}
              event={new Event(`avatar_${itemKey}`)}
              onTap={() => {
                // What will be recorded as the selection: the tapped cell, unless a branch below
                // turns it into -1 and an empty id for a removal, or swaps in the set's id.
                let index = i;
                let assetId = item.assetId;
                if (name === "Skin") {
                  // Items under "Skin" are freckles and work as a toggle: a second tap on the
                  // selected one passes null to remove them.
                  if (selected) {
                    void engine().avatarChangeFreckle(null);
                    index = -1;
                    assetId = "";
                  } else void engine().avatarChangeFreckle(item.assetId);
                } else if (name === "Facial hair") {
                  if (selected) {
                    // Facial hair is a toggle as well, but removal hands over the asset ids of the
                    // whole list, so it does not depend on which one the engine is wearing.
                    void engine().avatarTakeOffAll(itemsOf(state, itemKey).map((it) => it.assetId));
                    index = -1;
                    assetId = "";
                  } else void engine().avatarPutOnWithColor(item.assetId, null);
                } else if (isComposite(item)) {
                  // This test stands before the one for "Hair", so a composite hair item is put on
                  // as a head and leaves the chosen colour as it is. The set's own id is recorded,
                  // the same id that stateBadge looks up.
                  void engine().avatarChangeHead(item.id, partsOf(item));
                  assetId = item.id;
                } else if (name === "Hair") {
                  void engine().avatarChangeHairWithColor(item.assetId);
                  // No swatch has index -1, so the colour row shows nothing selected after a
                  // change of hair, and the picker would start from entry 2. Setting the map does
                  // not announce the change by itself; the dispatch that follows does.
                  state.colorSelect.set(paletteId, -1);
                  dispatch(C.updateColorSelect(state.colorSelect));
                } else void engine().avatarPutOnWithColor(item.assetId, null);
                // Shared by all the branches, so a new branch has to adjust index and assetId
                // instead of dispatching a selection of its own. For names without a toggle,
                // tapping the selected item simply applies it again.
                dispatch(C.changeEditSelect(index, assetId, itemKey));
              }}
            />
          );
        })}
      </Grid>
    </div>
  );
}

/**
 * Each item here can be taken off by a second tap. The attach flag decides how far that reaches:
 * the tapped item alone, or everything in the list.
 */
function ClothingGrid({
  state,
  dispatch,
  itemKey,
  attach,
}: ListProps & { itemKey: string; attach: boolean }): ReactNode {
  return (
    <Grid columns={4} gap={8}>
      {itemsOf(state, itemKey).map((item, i) => {
        const selected = selectedIn(state, itemKey, i);
        return (
          <Cell
            key={item.id}
            item={item}
            state={state}
            selected={selected}
            testId={`item-${item.assetId}`}
            event={new Event(`avatar_${itemKey}`, { asset_id: item.assetId === "" ? "off" : item.assetId })}
            onTap={() => {
              if (selected) {
                dispatch(C.changeEditSelect(-1, "", itemKey));
                // With three items and the second one tapped, attach removes just the second;
                // otherwise all three ids are passed, clearing the slot whichever piece is worn.
                void engine().avatarTakeOffAll(
                  attach ? [item.assetId] : itemsOf(state, itemKey).map((it) => it.assetId),
                );
                // Without this return the item just taken off would be selected and put on again
                // below.
                return;
              }
              dispatch(C.changeEditSelect(i, item.assetId, itemKey));
              // A composite has to be sent with its parts; a single item goes with null, meaning
              // no colour is given from here.
              if (isComposite(item)) void engine().avatarPutOnSet(item.id, partsOf(item));
              else void engine().avatarPutOnWithColor(item.assetId, null);
            }}
          />
        );
      })}
    </Grid>
  );
}

function ClothingList({
  state,
  dispatch,
  name = "",
  attach = false,
}: ListProps & { attach?: boolean }): ReactNode {
  const key = peopleKeys[name] ?? "";
  // One name can cover several lists, joined by underscores in its key. A key "a_b" for avatar
  // type 1 gives two grids, over "a1" and "b1", with headings 0 and 1; a key without an underscore
  // gives one grid and no heading.
  const parts = key.includes("_") ? key.split("_") : null;
  return (
    <div style={{ paddingBottom: 20 }}>
      {parts === null ? (
        <div style={{ paddingTop: 10 }}>
          <ClothingGrid
            state={state}
            dispatch={dispatch}
            itemKey={`${key}${state.avatarType}`}
            attach={false}
          />
        </div>
      ) : (
        parts.map((part, i) => {
          const itemKey = `${part}${state.avatarType}`;
          // An attachment group without items disappears together with its heading. The others
          // keep their own i, so their headings do not shift. Without attach, an empty group still
          // shows its heading.
          if (attach && itemsOf(state, itemKey).length === 0) return null;
          return (
            <div key={part}>
              <Title name={name} i={i} />
              <ClothingGrid state={state} dispatch={dispatch} itemKey={itemKey} attach={attach} />
            </div>
          );
        })
      )}
    </div>
  );
}

function AlienFeatureList({ state, dispatch, name = "" }: ListProps): ReactNode {
  const key = alienKeys[name] ?? "";
  // The fixed 0 is the alien's avatar type, the value on which listFor picks this list, so it
  // plays the part that state.avatarType has in the people's keys.
  const itemKey = `${key}0`;
  const paletteId = alienPalettes[name] ?? 0;
  const palette = state.palettes.get(paletteId);
  const items = itemsOf(state, itemKey);
  const face = name === "Face";
  const role = state.avatarRole;
  const chosen = state.assetSelect.get(itemKey) ?? [];
  // With nothing recorded the first cell counts as chosen. The indexes are cell positions, so for
  // "Face" 0 is the user's own face and item 0 of the list is 1. Only the first recorded index is
  // looked at.
  const isChosen = (i: number) => (chosen.length > 0 ? chosen[0] === i : i === 0);
  return (
    <div style={{ padding: "10px 0 20px" }}>
      {paletteId !== 0 && (
        <div style={{ marginBottom: 10 }}>
          <Grid columns={6} gap={10}>
            {(palette?.values ?? []).map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: palette entries may repeat a colour
              <div key={i} style={{ width: 44, height: 44 }}>
                <SelectView
                  padding={insets(3)}
                  radius={36}
                  zoom={2}
                  selectColor={new Color(0xffffffff)}
                  selected={state.colorSelect.get(paletteId) === i}
                  event={new Event("avatar_color", { type: itemKey, color: p.color })}
                  testId={`color-${paletteId}-${i}`}
                  onTap={() => {
                    // Recorded under the palette's id, which is how the selected frame above finds
                    // it, and how the tap on an item below finds the colour of palette 5.
                    dispatch(C.onColorSelectChange(paletteId, i));
                    // Palette 4 colours the skin; another palette colours the clothing item
                    // selected under "enabler0", or the first there if none is selected. With no
                    // such item the engine gets an empty id.
                    if (paletteId === 4) void engine().avatarChangeSkinColor(p.color);
                    else
                      void engine().avatarChangeClothColor(
                        keyItem(state, "enabler0")?.assetId ?? "",
                        p.color,
                      );
                  }}
                >
                  <Swatch color={p.color} size="fill" />
                </SelectView>
              </div>
            ))}
          </Grid>
        </div>
      )}
      {key !== "" && (
        <Grid columns={4} gap={8}>
          {Array.from({ length: items.length + (face ? 1 : 0) }, (_, i) => {
            // "Face" has one cell more than items, for the own face in front. With three items
            // there are four cells: cell 0 reads items[-1], which is undefined, and cell 1 reads
            // items[0].
            const item = face ? items[i - 1] : items[i];
            const ownFace = face && i === 0;
            // A missing role and an empty asset id both mean that no own face has been made yet.
            const hasFace = (role?.customFaceAssetId ?? "") !== "";
            // Ends the event's name: the own face is reported by its address, or as "add_face"
            // when there is none, and a listed item by its asset id.
            const suffix = ownFace
              ? hasFace
                ? (role?.customFaceAssetUrl ?? "")
                : "add_face"
              : (item?.assetId ?? "");
            // The own-face cell has no item, so it needs a fixed key to stay apart from the listed
            // ones.
            return (
              <div key={item?.id ?? "own-face"} style={{ aspectRatio: "1" }}>
                <SelectView
                  padding={insets(4)}
                  selected={isChosen(i)}
                  event={new Event(`avatar_${itemKey}_${suffix}`)}
                  testId={ownFace ? "alien-own-face" : `item-${item?.assetId}`}
                  onTap={() => {
                    if (ownFace) {
                      // Without an own face the cell opens the drawing page instead of selecting
                      // anything. Once there is one, a tap puts it on, and the edit button in the
                      // corner is the way back to that page.
                      if (!hasFace) dispatch(C.onPageChange(AvatarPageType.graffiti));
                      else {
                        dispatch(C.changeEditSelect(0, role?.customFaceAssetId ?? "", itemKey));
                        // The second argument tells the two kinds of face apart: 1 for the own
                        // face, 0 for a listed one.
                        void engine().avatarChangeFace(`vexalo://${role?.customFaceAssetId}`, 1);
                      }
                    } else if (item !== undefined && face) {
                      // Listed faces go by item.asset, both in the selection and in the address
                      // given to the engine, unlike the other items, which go by assetId. The
                      // index is the cell's, already one ahead of the item's.
                      dispatch(C.changeEditSelect(i, item.asset, itemKey));
                      void engine().avatarChangeFace(`vexalo://${item.asset}`, 0);
                    } else if (item !== undefined) {
                      dispatch(C.changeEditSelect(i, item.assetId, itemKey));
                      // A new item is put on in the colour already chosen in palette 5, so
                      // changing the piece keeps the colour.
                      const c = state.colorSelect.get(5);
                      // Falls back to NO_COLOR at each gap: no choice recorded, palette not
                      // loaded, or an index without an entry, such as -1. An index of 2 gives the
                      // colour of the third entry.
                      const color =
                        c === undefined ? NO_COLOR : (state.palettes.get(5)?.values[c]?.color ?? NO_COLOR);
                      void engine().avatarPutOnWithColor(item.assetId, color);
                    }
                  }}
                >
                  <div
                    style={{
                      position: "relative",
                      width: "100%",
                      aspectRatio: "1",
                      background: "#37373A",
                      borderRadius: 6,
                      overflow: "hidden",
                    }}
                  >
                    {ownFace ? (
                      hasFace ? (
                        <NetImage
                          url={role?.customFaceAssetUrl}
                          style={{
                            position: "absolute",
                            inset: 8,
                            width: "calc(100% - 16px)",
                            height: "calc(100% - 16px)",
                            borderRadius: 30,
                            objectFit: "cover",
                          }}
                        />
                      ) : (
                        <div
                          style={{
                            position: "absolute",
                            inset: 0,
                            display: "flex",
                            alignItems: "center",
                            justifyContent: "center",
                          }}
                        >
                          <DottedBorder
                            borderType={BorderType.Circle}
                            color={0x4cffffff}
                            strokeWidth={2}
                            radius={15}
                            gap={3}
                            dash={4}
                            padding={0}
                            width={46}
                            height={46}
                          >
                            <div
                              style={{
                                width: 46,
                                height: 46,
                                borderRadius: "50%",
                                background: "rgba(255,255,255,0.133)",
                                display: "flex",
                                alignItems: "center",
                                justifyContent: "center",
                              }}
                            >
                              <VectorIcon vectorIcon={VectorIcons.add} size={20} activeColor={0x99ffffff} />
                            </div>
                          </DottedBorder>
                        </div>
                      )
                    ) : item !== undefined && face ? (
                      <NetImage
                        url={item.icon}
                        style={{
                          position: "absolute",
                          inset: 8,
                          width: "calc(100% - 16px)",
                          height: "calc(100% - 16px)",
                        }}
                      />
                    ) : item !== undefined ? (
                      <AssetsItemView itemDef={item} />
                    ) : null}
                    {ownFace && (
                      <Touchable
                        event={new Event("avatar_face_edit")}
                        onTap={() => dispatch(C.onPageChange(AvatarPageType.graffiti))}
                        style={{ position: "absolute", right: 0, top: 0 }}
                        testId="alien-face-edit"
                      >
                        <div
                          style={{
                            width: 24,
                            height: 24,
                            background: "rgba(0,0,0,0.4)",
                            borderBottomLeftRadius: 6,
                            display: "flex",
                            alignItems: "center",
                            justifyContent: "center",
                          }}
                        >
                          <VectorIcon vectorIcon={VectorIcons.edit} size={16} activeColor={0xffffffff} />
                        </div>
                      </Touchable>
                    )}
                    {!ownFace && item !== undefined && (
                      <div style={{ position: "absolute", right: 1, bottom: 1 }}>
                        {stateBadge(state, item)}
                      </div>
                    )}
                  </div>
                </SelectView>
              </div>
            );
          })}
        </Grid>
      )}
    </div>
  );
}

function AlienClothingList({ state, dispatch, name = "" }: ListProps): ReactNode {
  const itemKey = `${alienKeys[name] ?? ""}0`;
  return (
    <div style={{ padding: "10px 0 20px" }}>
      <Grid columns={4} gap={8}>
        {itemsOf(state, itemKey).map((item, i) => {
          const selected = selectedIn(state, itemKey, i);
          // Headwear is the only alien clothing that can be taken off. For other names a tap on
          // the selected item puts it on again, so there is no way to end with none.
          const hat = name === "Headwears";
          return (
            <Cell
              key={item.id}
              item={item}
              state={state}
              selected={selected}
              testId={`item-${item.assetId}`}
              event={new Event(`avatar_${itemKey}_${hat && selected ? "off" : item.icon}`)}
              onTap={() => {
                if (hat && selected) {
                  dispatch(C.changeEditSelect(-1, "", itemKey));
                  // The ids of the whole list are passed, as for the people's clothing, so
                  // whichever hat is on comes off.
                  void engine().avatarTakeOffAll(itemsOf(state, itemKey).map((it) => it.assetId));
                  // Stops here so that the hat is not selected and put on again by the lines
                  // below.
                  return;
                }
                dispatch(C.changeEditSelect(i, item.assetId, itemKey));
                // The same split as in ClothingGrid: sets go with their parts, single items
                // without a colour.
                if (isComposite(item)) void engine().avatarPutOnSet(item.id, partsOf(item));
                else void engine().avatarPutOnWithColor(item.assetId, null);
              }}
            />
          );
        })}
      </Grid>
    </div>
  );
}

/** The list of a listed name in a tab. */
export function listFor(
  state: AvatarPageState,
  dispatch: Dispatch,
  tabIndex: number,
  name: string,
): ReactNode {
  // Type 0 is the alien. It has only two kinds of list, so a tab index other than 0 leads to its
  // clothing.
  if (state.avatarType === 0) {
    return tabIndex === 0 ? (
      <AlienFeatureList state={state} dispatch={dispatch} name={name} />
    ) : (
      <AlienClothingList state={state} dispatch={dispatch} name={name} />
    );
  }
  // For the other types the costume sets of tab 0 ignore the name, while the remaining tabs use it
  // to find their key.
  switch (tabIndex) {
    case 0:
      return <SetList state={state} dispatch={dispatch} />;
    case 1:
      return <FeatureList state={state} dispatch={dispatch} name={name} />;
    case 2:
      return <ClothingList state={state} dispatch={dispatch} name={name} />;
    default:
      // Any index from 3 on lands here. Only "Accessories" can be removed one by one; other names
      // in this tab clear their whole list on a second tap.
      return <ClothingList state={state} dispatch={dispatch} name={name} attach={name === "Accessories"} />;
  }
}
