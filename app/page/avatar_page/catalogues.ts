// The two body families of the avatar editor and their edit tabs: which sub-tabs a tab has, which item
// category a name lists, which camera preset frames it and which palette it offers. Beside them, what the
// engine last reported as worn and the saved emote ids, kept for the whole process.

/** The body types: 0 the alien, 1 the people model "Patrick", 2 the people model "Gwen". */
export type AvatarType = 0 | 1 | 2;

export const peopleTabs: readonly string[] = ["Costumes", "Feature", "Clothing", "Attachments"];
export const alienTabs: readonly string[] = ["Feature", "Clothing"];

export const peopleSubTabs: Readonly<Record<string, readonly string[]>> = {
  Costumes: [],
  Feature: ["Hair", "Skin", "Face", "Facial hair"],
  Clothing: ["Outfits", "Headwears", "Tops", "Bottoms", "Shoes"],
  Attachments: ["Accessories", "Back decor"],
};
export const alienSubTabs: Readonly<Record<string, readonly string[]>> = {
  Feature: ["Skin", "Face", "Enabler"],
  Clothing: ["Outfits", "Headwears"],
};

export const peopleKeys: Readonly<Record<string, string>> = {
  Costumes: "set",
  Hair: "hairstyle",
  Skin: "freckles",
  Face: "head",
  "Facial hair": "facialhair",
  Outfits: "outfit",
  Tops: "top",
  Bottoms: "bottom",
  Shoes: "shoes",
  Headwears: "hats_hoods",
  Gloves: "gloves",
  Accessories: "masks_glasses_jewellery",
  "Back decor": "backs",
};
export const alienKeys: Readonly<Record<string, string>> = {
  Skin: "",
  Face: "face",
  Enabler: "enabler",
  Outfits: "outfit",
  Headwears: "headwear",
};

export const peopleCameras: Readonly<Record<string, number>> = {
  Costumes: 1,
  Outfits: 1,
  Headwears: 1,
  Tops: 1,
  Bottoms: 1,
  Shoes: 1,
  Gloves: 1,
  Hair: 2,
  Skin: 2,
  Face: 2,
  "Facial hair": 2,
  Accessories: 2,
  "Back decor": 4,
};
export const alienCameras: Readonly<Record<string, number>> = {
  Skin: 1,
  Face: 1,
  Outfits: 1,
  Headwears: 1,
  Enabler: 4,
};

export const peoplePalettes: Readonly<Record<string, number>> = { Hair: 1, Face: 3, Skin: 6 };
export const alienPalettes: Readonly<Record<string, number>> = { Skin: 4, Enabler: 5 };

export const peopleThreeTabs: Readonly<Record<string, readonly string[]>> = {
  Hair: ["Hair color", "Hairstyle"],
  Skin: ["Skin tone", "Freckles"],
  Face: ["Eye color", "Face shape"],
  Headwears: ["Hats", "Hoods"],
  Accessories: ["Masks", "Glasses", "Jewellery"],
};

/** The colour that marks a palette's custom-colour entry while it has no colour. */
export const NO_COLOR = "#00000000";

export function isPeople(avatarType: number): boolean {
  return avatarType !== 0;
}

export function tabsOf(avatarType: number): readonly string[] {
  return isPeople(avatarType) ? peopleTabs : alienTabs;
}

export function subTabsOf(avatarType: number, tab: string): readonly string[] | undefined {
  return isPeople(avatarType) ? peopleSubTabs[tab] : alienSubTabs[tab];
}

export function categoryKeyOf(avatarType: number, name: string): string | undefined {
  return isPeople(avatarType) ? peopleKeys[name] : alienKeys[name];
}

export function cameraOf(avatarType: number, name: string): number {
  return (isPeople(avatarType) ? peopleCameras[name] : alienCameras[name]) ?? 1;
}

export function paletteOf(avatarType: number, name: string): number | undefined {
  return isPeople(avatarType) ? peoplePalettes[name] : alienPalettes[name];
}

/** The listed name of an edit position: the tab itself when it has no sub-tabs, else its sub-tab. */
export function editPositionName(
  avatarType: number,
  editTabIndex: number,
  subTableIndex: ReadonlyMap<number, number>,
): string | undefined {
  const tab = tabsOf(avatarType)[editTabIndex];
  if (tab === undefined) return undefined;
  const subs = subTabsOf(avatarType, tab) ?? [];
  if (subs.length === 0) return tab;
  return subs[subTableIndex.get(editTabIndex) ?? 0];
}

/** The role text the Gateway takes for a body type. */
export function roleTextOf(avatarType: number): string {
  return avatarType === 0 ? "alien" : avatarType === 2 ? "gwen" : "patrick";
}

/**
 * The body type of a role name, case-insensitive: "ALIEN" 0, "GWEN" 2, any other name 1. Both the page
 * start and a model change read names through this one rule.
 */
export function avatarTypeOf(name: string): AvatarType {
  const upper = name.toUpperCase();
  if (upper === "ALIEN") return 0;
  if (upper === "GWEN") return 2;
  return 1;
}

/** The analytics form of a tab name: lower case, blanks as "_". */
export function analyticsName(name: string): string {
  return name.toLowerCase().replaceAll(" ", "_");
}
