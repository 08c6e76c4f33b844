/** How a page route enters and leaves. */
export class AnimationType {
  /** The iOS-style slide from the right edge over the covered page, with the back swipe. */
  static readonly slide = new AnimationType("slide");
  /** No transition: the page is shown and removed at once. */
  static readonly none = new AnimationType("none");

  private constructor(readonly name: string) {}

  toString(): string {
    return `AnimationType.${this.name}`;
  }
}
