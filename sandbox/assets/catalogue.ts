// The packs the sandbox's content service holds: the main packs of the seeded avatar parts and of the
// games named for pre-download, and the packs of the manifests they list, on both platforms.

import { createHash } from "node:crypto";
import { type ManifestSpec, mainRecord, makePack, noise } from "./pack_fixture";

export type AvatarLevel = "LOW" | "MEDIUM" | "HIGH";
const PLATFORMS = ["Android", "IOS"] as const;
const LEVELS: ReadonlyMap<number, string> = new Map([
  [10, "ld"],
  [20, "sd"],
  [30, "hd"],
]);

export interface AvatarPart {
  /** The content hash of the main pack of each level of detail the part has. */
  readonly hashes: Partial<Record<AvatarLevel, string>>;
}

export interface GameEntry {
  readonly bucketId: string;
  /** The content hash of the game's main (scene) pack. */
  readonly version: string;
  readonly preAssetBundles: readonly ManifestSpec[];
}

export interface PartSpec {
  readonly manifests: readonly ManifestSpec[];
  /** The levels of detail the description lists; "HIGH" alone unless given. */
  readonly levels?: readonly AvatarLevel[];
}

export interface GameSpec {
  /** The manifests of the game's main pack. */
  readonly manifests: readonly ManifestSpec[];
  /** Manifests the description preloads with the game. */
  readonly preload?: readonly ManifestSpec[];
}

export function contentHash(text: string): string {
  return createHash("sha256").update(text).digest("hex").slice(0, 32);
}

/** The content paths of one manifest's levels of detail on one platform. */
export function contentPaths(manifest: ManifestSpec, platform: string): string[] {
  const parts = (manifest.fullName ?? "").split("/");
  if (parts.length !== 3) return [];
  const [first, second] = parts;
  const guid = manifest.guid ?? "";
  return (manifest.lods ?? []).flatMap((quality) => {
    if (quality === 0) return [`${first}/${platform}/${second}/${guid}`];
    const level = LEVELS.get(quality);
    return level ? [`${first}/${platform}/${second}.${level}/${guid}`] : [];
  });
}

export class AssetCatalogue {
  readonly avatars = new Map<string, AvatarPart>();
  readonly games = new Map<string, GameEntry>();
  readonly mainPacks = new Map<string, Uint8Array>();
  /** Content path to the size of its pack; its bytes are made on first request. */
  readonly contents = new Map<string, number>();
  private readonly made = new Map<string, Uint8Array>();
  /** The size of each pack added from now on. */
  packSize = 4096;

  private addContents(manifests: readonly ManifestSpec[]): void {
    for (const manifest of manifests) {
      for (const platform of PLATFORMS) {
        for (const path of contentPaths(manifest, platform)) this.contents.set(path, this.packSize);
      }
      this.addContents(manifest.deps ?? []);
    }
  }

  /** Adds a main pack listing `manifests`, and their packs; returns its content hash. */
  addMainPack(key: string, manifests: readonly ManifestSpec[], kind: "s" | "p" = "p"): string {
    const hash = contentHash(key);
    const records = [{ name: "meta", data: noise(256, hash.length) }, mainRecord(manifests)];
    this.mainPacks.set(
      hash,
      makePack(
        kind === "s" ? { ident: "qvs3", sections: [64, 0, 16, 8], records } : { ident: "qvp3", records },
      ),
    );
    this.addContents(manifests);
    return hash;
  }

  addAvatarPart(assetId: string, spec: PartSpec): void {
    const hash = this.addMainPack(`avatar:${assetId}`, spec.manifests);
    const hashes: Partial<Record<AvatarLevel, string>> = {};
    for (const level of spec.levels ?? ["HIGH"])
      hashes[level] = level === "LOW" ? contentHash(`low:${assetId}`) : hash;
    this.avatars.set(assetId, { hashes });
  }

  addGame(gameId: string, spec: GameSpec): void {
    const version = this.addMainPack(`game:${gameId}`, spec.manifests, "s");
    this.addContents(spec.preload ?? []);
    this.games.set(gameId, {
      bucketId: contentHash(`bucket:${gameId}`),
      version,
      preAssetBundles: spec.preload ?? [],
    });
  }

  /** The bytes of the pack at a content path, or null. */
  pack(path: string): Uint8Array | null {
    const size = this.contents.get(path);
    if (size === undefined) return null;
    let bytes = this.made.get(path);
    if (!bytes) {
      bytes = makePack({ ident: "qvp3", block: noise(size, path.length * 31 + size) });
      this.made.set(path, bytes);
    }
    return bytes;
  }
}

/** The avatar parts every seeded user wears, in order. */
export const AVATAR_PARTS: readonly string[] = ["part-hair-07", "part-top-12", "part-shoes-03"];

const lods = (...qualities: number[]) => qualities;

/** The seeded catalogue: the avatar parts and the games named for pre-download, a few dozen packs. */
export function seededCatalogue(games: readonly string[]): AssetCatalogue {
  const catalogue = new AssetCatalogue();
  const shared = { fullName: "avatar/body/base", guid: "b0d1e5", lods: lods(0, 20, 30) };
  catalogue.addAvatarPart(AVATAR_PARTS[0], {
    levels: ["LOW", "MEDIUM", "HIGH"],
    manifests: [{ fullName: "avatar/hair/bob", guid: "h7a1", lods: lods(0, 10, 20, 30), deps: [shared] }],
  });
  catalogue.addAvatarPart(AVATAR_PARTS[1], {
    levels: ["MEDIUM"],
    manifests: [
      { fullName: "avatar/top/hoodie", guid: "t12c", lods: lods(0, 20, 30), deps: [shared] },
      { fullName: "avatar/material/cotton", guid: "m044", lods: lods(0) },
    ],
  });
  catalogue.addAvatarPart(AVATAR_PARTS[2], {
    manifests: [{ fullName: "avatar/shoes/sneaker", guid: "s03f", lods: lods(0, 10, 20, 30) }],
  });
  for (const gameId of games) {
    const props = Array.from({ length: 6 }, (_, i) => ({
      fullName: `${gameId}/props/prop${i}`,
      guid: `${gameId}-p${i}`,
      lods: lods(0, 10, 20, 30),
    }));
    catalogue.addGame(gameId, {
      manifests: [
        { fullName: `${gameId}/scene/main`, guid: `${gameId}-scene`, lods: lods(0), deps: props.slice(0, 3) },
        ...props.slice(3),
      ],
      preload: [{ fullName: "shared/sky/daylight", guid: "sky01", lods: lods(0, 20) }],
    });
  }
  return catalogue;
}
