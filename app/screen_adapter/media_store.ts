export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The space the screen adapter's content got at its last layout, against the design canvas. */
export class MediaStore {
  private static _instance: MediaStore | null = null;

  private constructor(
    readonly maxWidth: number,
    readonly maxHeight: number,
    readonly designSize: Size,
  ) {}

  static init(maxWidth: number, maxHeight: number, designSize: Size): void {
    MediaStore._instance = new MediaStore(maxWidth, maxHeight, designSize);
  }

  /** The current record; fails before the adapter's first layout with a non-zero width. */
  static current(): MediaStore {
    if (MediaStore._instance === null)
      throw new Error("MediaStore: the screen adapter has not been laid out yet");
    return MediaStore._instance;
  }

  get fitWidth(): number {
    return this.maxWidth / this.designSize.width;
  }

  get fitHeight(): number {
    return this.maxHeight / this.designSize.height;
  }
}

/** A design length as a screen length, horizontally. */
export function fitWidth(n: number): number {
  return n * MediaStore.current().fitWidth;
}

/** A design length as a screen length, vertically. */
export function fitHeight(n: number): number {
  return n * MediaStore.current().fitHeight;
}

/** Design lengths as screen lengths, read from the current record at each use. */
export const NumExtension = { fitWidth, fitHeight } as const;
