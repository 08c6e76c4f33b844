// The avatar scene of the engine stand-in: what the avatar shown wears, changed by the app's avatar calls.
// After every change it reports the worn state ("qzk_avatar_state_sync"); each put-on is answered by one
// object report ("qzk_avatar_object_callback"); a save writes the snapshot pictures of the look and keeps
// it for a restore and the next spawn. Tests can fail a spawn, a save or single items.

import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { encodePng } from "../plugins/album/png";

export interface WornCloth {
  readonly assetId: string;
  readonly color: string;
}

/** What the avatar wears, in the form of the engine's state report. */
export interface WornState {
  skinColor: string;
  hairColor: string;
  eyeColor: string;
  freckle: string;
  faceLink: string;
  assetIds: string[];
  cloths: WornCloth[];
}

export type EngineCaller = (name: string, args: readonly unknown[]) => void;

const SCENE = "qzk_avatar_scene_state_sync";
const STATE = "qzk_avatar_state_sync";
const OBJECT = "qzk_avatar_object_callback";

function fresh(): WornState {
  return {
    skinColor: "#F1C27D",
    hairColor: "#5A3825",
    eyeColor: "#3B2F2F",
    freckle: "",
    faceLink: "",
    assetIds: [],
    cloths: [],
  };
}

function copy(state: WornState): WornState {
  return { ...state, assetIds: [...state.assetIds], cloths: state.cloths.map((c) => ({ ...c })) };
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];

export class AvatarScene {
  /** The saved look of each avatar id. */
  private readonly saved = new Map<string, WornState>();
  private shown: string | null = null;
  private wearing: WornState = fresh();
  private failures = { spawn: false, save: false };
  private readonly failingItems = new Set<string>();
  /** Where the saves write their snapshot pictures (the engine's snapshot folder); none: no pictures. */
  snapshotFolder: string | null = null;
  /** How long an item takes to load before its object report; 0 reports at once. */
  itemLoadMs = 0;
  /** The snapshot pictures written, in order. */
  readonly snapshots: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly call: EngineCaller) {}

  /** The next spawn (or save) fails; once. */
  failNext(what: "spawn" | "save"): void {
    this.failures[what] = true;
  }

  /** From now on the item with this asset id fails to load. */
  failItem(assetId: string): void {
    this.failingItems.add(assetId);
  }

  get avatarId(): string | null {
    return this.shown;
  }

  get worn(): WornState {
    return copy(this.wearing);
  }

  /** Tells the listener of each change of the worn state. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Handles one of the app's calls; false when it is not an avatar call of the scene. */
  handle(name: string, args: readonly unknown[]): boolean {
    switch (name) {
      case "qzk_avatar_spawn_by_avatar_id":
        this.spawn(text(args[0]));
        return true;
      case "qzk_avatar_enter_editor_mode":
        this.call(SCENE, ["__COMPLETED__ENTERED_AVATAR_EDITOR__"]);
        return true;
      case "qzk_avatar_save":
        void this.save();
        return true;
      case "qzk_avatar_restore":
        this.wearing = copy(this.saved.get(this.shown ?? "") ?? fresh());
        this.call(SCENE, ["__COMPLETED_RESOTRE_AVATAR__"]);
        this.report();
        return true;
      case "qzk_avatar_put_on_with_color":
        this.putOn([text(args[0])], text(args[0]), text(args[2]));
        return true;
      case "qzk_avatar_put_on_set":
      case "qzk_avatar_change_head":
        this.putOn(texts(args[1]), text(args[0]), "");
        return true;
      case "qzk_avatar_take_off_all": {
        const off = new Set(texts(args[0]));
        this.wearing.assetIds = this.wearing.assetIds.filter((id) => !off.has(id));
        this.wearing.cloths = this.wearing.cloths.filter((c) => !off.has(c.assetId));
        this.report();
        return true;
      }
      case "qzk_avatar_change_hair_with_color":
        this.putOn([text(args[0])], text(args[0]), "");
        return true;
      case "qzk_avatar_change_freckle":
        this.wearing.freckle = text(args[0]);
        if (this.wearing.freckle !== "") this.object(this.wearing.freckle);
        this.report();
        return true;
      case "qzk_avatar_change_face":
        this.wearing.faceLink = text(args[0]);
        this.object(text(args[0]).replace(/^vexalo:\/\//, ""));
        this.report();
        return true;
      case "qzk_avatar_change_skin_color":
        this.wearing.skinColor = text(args[0]);
        this.report();
        return true;
      case "qzk_avatar_change_eye_color":
        this.wearing.eyeColor = text(args[0]);
        this.report();
        return true;
      case "qzk_avatar_change_hair_color":
        this.wearing.hairColor = text(args[1]);
        this.report();
        return true;
      case "qzk_avatar_change_cloth_color": {
        const id = text(args[0]);
        this.wearing.cloths = [
          ...this.wearing.cloths.filter((c) => c.assetId !== id),
          { assetId: id, color: text(args[1]) },
        ];
        this.report();
        return true;
      }
      default:
        return name.startsWith("qzk_avatar_");
    }
  }

  private spawn(avatarId: string): void {
    if (this.failures.spawn) {
      this.failures.spawn = false;
      this.call(SCENE, ["__FAILED_SPAWN_AVATAR__"]);
      return;
    }
    this.shown = avatarId;
    this.wearing = copy(this.saved.get(avatarId) ?? fresh());
    this.call(SCENE, ["__COMPLETED_SPAWN_AVATAR__"]);
    this.report();
  }

  private putOn(assetIds: readonly string[], reportId: string, color: string): void {
    const failed = assetIds.some((id) => this.failingItems.has(id)) || this.failingItems.has(reportId);
    if (!failed) {
      for (const id of assetIds) {
        if (id === "" || this.wearing.assetIds.includes(id)) continue;
        this.wearing.assetIds.push(id);
      }
      if (color !== "" && assetIds[0] !== undefined)
        this.wearing.cloths = [
          ...this.wearing.cloths.filter((c) => c.assetId !== assetIds[0]),
          { assetId: assetIds[0], color },
        ];
    }
    const done = (): void => {
      this.call(OBJECT, [failed ? 0 : 1, 0, reportId]);
      if (!failed) this.report();
    };
    if (this.itemLoadMs > 0) setTimeout(done, this.itemLoadMs);
    else done();
  }

  private object(assetId: string): void {
    this.call(OBJECT, [this.failingItems.has(assetId) ? 0 : 1, 0, assetId]);
  }

  private report(): void {
    this.call(STATE, [JSON.stringify(this.wearing)]);
    for (const listener of [...this.listeners]) listener();
  }

  private async save(): Promise<void> {
    if (this.failures.save) {
      this.failures.save = false;
      this.call(SCENE, ["__FAILED_SAVE_AVATAR__"]);
      return;
    }
    const avatarId = this.shown ?? "";
    this.saved.set(avatarId, copy(this.wearing));
    if (this.snapshotFolder !== null && avatarId !== "") {
      const folder = join(this.snapshotFolder, avatarId);
      const snapGuid = crypto.randomUUID();
      await mkdir(folder, { recursive: true });
      for (const [suffix, w, h] of [
        ["bodyPreview", 110, 174],
        ["headIcon", 64, 64],
      ] as const) {
        const path = join(folder, `${snapGuid}_${suffix}.png`);
        await writeFile(path, snapshot(this.wearing, w, h));
        this.snapshots.push(path);
      }
    }
    this.call(SCENE, ["__COMPLETED_SAVE_AVATAR__"]);
  }
}

function rgb(code: string): readonly [number, number, number] {
  const digits = code.replace(/#/g, "").slice(0, 6);
  const value = /^[0-9a-fA-F]{6}$/.test(digits) ? Number.parseInt(digits, 16) : 0x888888;
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** A snapshot of the look: the skin for the head, one band per worn item below it. */
function snapshot(state: WornState, width: number, height: number): Uint8Array {
  const skin = rgb(state.skinColor);
  const bands = Math.max(1, state.assetIds.length);
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const head = Math.hypot(x - width / 2, y - height * 0.2) < Math.min(width, height) * 0.15;
      const band = Math.floor(((y / height - 0.4) / 0.6) * bands);
      const colour: readonly [number, number, number] = head
        ? skin
        : y > height * 0.4
          ? [60 + ((band * 53) % 180), 90 + ((band * 31) % 150), 200 - ((band * 41) % 150)]
          : [240, 240, 240];
      pixels.set(colour, (y * width + x) * 3);
    }
  return encodePng(width, height, pixels);
}
