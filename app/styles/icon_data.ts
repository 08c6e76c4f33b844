// The vector data of the app's icons: straight command lists (the SVG commands M, L, C, l, c and Z),
// turned into SVG path data once and shared by every widget that shows the icon.

/** One path command; coordinates are in view-box units. */
export type PathCommand =
  | readonly ["M", number, number]
  | readonly ["L", number, number]
  | readonly ["l", number, number]
  | readonly ["C", number, number, number, number, number, number]
  | readonly ["c", number, number, number, number, number, number]
  | readonly ["Z"];

export type FillRule = "nonzero" | "evenodd";

/** A path of one or more subpaths; built once, never changed. */
export interface IconPath {
  readonly commands: readonly PathCommand[];
  readonly fillRule: FillRule;
  /** The SVG path data of `commands`, computed on first read. */
  readonly d: string;
}

export interface IconSize {
  readonly width: number;
  readonly height: number;
}

/** A rounded rectangle; no shipped icon has one, the format keeps the slot. */
export interface IconRRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/** A single-colour icon, drawn in one colour and style chosen by the caller. */
export interface VectorIcons {
  readonly paths: readonly IconPath[];
  readonly rrects: readonly IconRRect[];
  readonly viewBox: IconSize;
}

/** One painted layer of a multi-colour icon. `type` 0 is a stroke, any other value a fill. */
export interface ColorInfo {
  /** 32-bit ARGB, alpha included. */
  readonly color: number;
  readonly pathIndex: number;
  readonly type: number;
  readonly strokeWidth?: number;
  readonly strokeMiterLimit?: number;
}

/** A multi-colour icon: its layers are drawn in order, a later one over an earlier one. */
export interface ColoredIcons {
  readonly paths: readonly IconPath[];
  readonly colorInfos: readonly ColorInfo[];
  readonly rrects: readonly IconRRect[];
  readonly viewBox: IconSize;
}

function formatNumber(value: number): string {
  // Enough digits for sub-pixel accuracy at any size an icon is drawn, without float noise.
  return String(Math.round(value * 1e4) / 1e4);
}

/** SVG path data of a command list. */
export function pathData(commands: readonly PathCommand[]): string {
  const parts: string[] = [];
  for (const command of commands) {
    const [letter, ...numbers] = command;
    parts.push(numbers.length === 0 ? letter : `${letter}${numbers.map(formatNumber).join(" ")}`);
  }
  return parts.join("");
}

/** A path whose SVG data is computed once, on first use. */
export function iconPath(commands: readonly PathCommand[], fillRule: FillRule = "nonzero"): IconPath {
  let d: string | undefined;
  return {
    commands,
    fillRule,
    get d() {
      d ??= pathData(commands);
      return d;
    },
  };
}

/** Number of subpaths (move-to commands) of a path. */
export function subpathCount(path: IconPath): number {
  return path.commands.filter((command) => command[0] === "M").length;
}

/** A process-wide icon value built on its first read and never rebuilt. */
export function lazyIcon<T>(build: () => T): () => T {
  let value: T | undefined;
  return () => {
    value ??= build();
    return value;
  };
}

/** A table of icons, each built on its first read. */
export type IconTable<T> = Readonly<Record<string, () => T>>;

/**
 * An icon named in a table whose drawings come in a chunk of their own, loaded when the first icon of the
 * table is drawn (or earlier, when the app is idle): the first screen's code carries names, not drawings.
 */
export class IconGlyph<T> {
  private value: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(
    readonly name: string,
    private readonly table: () => Promise<IconTable<T>>,
  ) {}

  /** The drawing once its table is loaded, else null. */
  get loaded(): T | null {
    return this.value;
  }

  /** The drawing; only after `load` has finished. */
  get data(): T {
    if (this.value === null) throw new Error(`icon ${this.name} was read before its table was loaded`);
    return this.value;
  }

  /** Loads the icon's table once; a failed load is tried again at the next call. */
  load(): Promise<T> {
    if (this.value !== null) return Promise.resolve(this.value);
    this.loading ??= this.table().then(
      (table) => {
        const build = table[this.name];
        if (build === undefined) throw new Error(`icon ${this.name} is not in its table`);
        this.value = build();
        return this.value;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

/** What an icon widget draws: a drawing, or a named icon drawn once its table is there. */
export type IconSource<T> = T | IconGlyph<T>;

/** Loads a table's module once for all the glyphs that name it; a failed load is tried again. */
export function iconTable<T>(
  load: () => Promise<{ readonly glyphs: IconTable<T> }>,
): () => Promise<IconTable<T>> {
  let loading: Promise<IconTable<T>> | null = null;
  return () => {
    loading ??= load().then(
      (module) => module.glyphs,
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
}
