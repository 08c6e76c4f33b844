// The avatar editor's catalogue in the sandbox: the items of every category of both bodies (sets, bundles,
// one locked set), the palettes, the animations, with the pictures drawn for them.

export type BodyRole = "alien" | "patrick" | "gwen";

export interface CatalogueItem {
  readonly id: string;
  readonly assetId: string;
  readonly name: string;
  readonly category: string;
  readonly type: string;
  /** Picture path below "/pictures/". */
  readonly icon: string;
  readonly asset: string;
  readonly available: boolean;
  readonly bundle: readonly CatalogueItem[];
}

/** Categories of the people bodies and of the alien, as the editor searches them. */
export const PEOPLE_CATEGORIES: readonly string[] = [
  "set",
  "hairstyle",
  "freckles",
  "head",
  "facialhair",
  "outfit",
  "top",
  "bottom",
  "shoes",
  "hats",
  "hoods",
  "gloves",
  "masks",
  "glasses",
  "jewellery",
  "backs",
];
export const ALIEN_CATEGORIES: readonly string[] = ["face", "enabler", "outfit", "headwear"];

/** How many plain items each category holds. */
const PER_CATEGORY = 4;

/** The one set that is not unlocked, and the alert the item check gives for it. */
export const LOCKED_SET_ASSET = "set-royal";
export const LOCKED_ALERT = "Unlock the Royal Robe in the shop first";

function plain(role: BodyRole, category: string, n: number): CatalogueItem {
  const assetId = `${role}-${category}-${n}`;
  return {
    id: `item-${assetId}`,
    assetId,
    name: `${category} ${n}`,
    category,
    type: "SINGLE",
    icon: `items/${category}_${n % PER_CATEGORY}.png`,
    asset: category === "face" ? `faces/${assetId}` : assetId,
    available: true,
    bundle: [],
  };
}

function sets(role: BodyRole): CatalogueItem[] {
  const part = (category: string, n: number) => plain(role, category, n);
  const bundle = (id: string, name: string, parts: CatalogueItem[], available: boolean): CatalogueItem => ({
    id,
    assetId: id,
    name,
    category: "set",
    type: "BUNDLE",
    icon: `items/set_${parts.length % PER_CATEGORY}.png`,
    asset: id,
    available,
    bundle: parts.map((p) => ({ ...p, available })),
  });
  return [
    bundle(`${role}-set-street`, "Street", [part("top", 0), part("bottom", 0), part("shoes", 0)], true),
    bundle(`${role}-set-sport`, "Sport", [part("top", 1), part("bottom", 1), part("shoes", 1)], true),
    bundle(LOCKED_SET_ASSET, "Royal Robe", [part("outfit", 3), part("hats", 3)], false),
  ];
}

/** The items of a category for a body; none for a category the body has not. */
export function itemsOf(role: BodyRole, category: string): CatalogueItem[] {
  const categories = role === "alien" ? ALIEN_CATEGORIES : PEOPLE_CATEGORIES;
  if (!categories.includes(category)) return [];
  if (category === "set") return sets(role);
  const items = Array.from({ length: PER_CATEGORY }, (_, n) => plain(role, category, n));
  if (category === "hairstyle") {
    // A composite hairstyle: the editor puts it on as a head.
    items.push({
      ...plain(role, category, PER_CATEGORY),
      type: "MULTI_ITEM",
      bundle: [plain(role, "hairstyle", 0), plain(role, "head", 0)],
    });
  }
  return items;
}

/** Every asset id of the catalogue that is locked. */
export function lockedAssets(): Set<string> {
  const locked = new Set<string>([LOCKED_SET_ASSET]);
  for (const role of ["alien", "patrick", "gwen"] as const)
    for (const item of sets(role))
      if (!item.available) for (const part of item.bundle) locked.add(part.assetId);
  return locked;
}

/** Palette colours by group: 1 hair, 3 eyes, 4 alien skin, 5 enabler, 6 skin. */
export const PALETTES: Readonly<Record<string, readonly string[]>> = {
  "1": ["#2B1B12", "#5A3825", "#A0522D", "#D2A060", "#E8D8B0", "#B03A2E"],
  "3": ["#3B2F2F", "#6B8E23", "#1E90FF", "#708090", "#8B4513", "#2E8B57"],
  "4": ["#7BD389", "#5FB3D4", "#B58AE0", "#F2A65A", "#E85D75", "#C7E76C"],
  "5": ["#FFC200", "#00D1B2", "#FF5C8A", "#7A5CFF", "#FFFFFF", "#222222"],
  "6": ["#FFE0C7", "#F1C27D", "#E0AC69", "#C68642", "#8D5524", "#5C3A21"],
};

export interface CatalogueAnimation {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly motion: string;
}

const ANIMATION_NAMES = [
  "Wave",
  "Clap",
  "Dance",
  "Jump",
  "Cheer",
  "Bow",
  "Laugh",
  "Shrug",
  "Salute",
  "Spin",
  "Sit",
  "Think",
];

/** The animations of a body. */
export function animationsOf(role: BodyRole): CatalogueAnimation[] {
  return ANIMATION_NAMES.map((name, i) => ({
    id: `${role}-anim-${i + 1}`,
    name,
    icon: `animations/${i % 6}.png`,
    motion: `${name.toLowerCase()}_${role}`,
  }));
}
