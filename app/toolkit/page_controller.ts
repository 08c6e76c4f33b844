/** A scroll controller that counts in pages of a page view. */
import { type Curve, easeOutCubic } from "./curves";
import { ScrollController } from "./scroll_controller";
import { pageOf } from "./scroll_metrics";

export class PageController extends ScrollController {
  constructor(
    readonly initialPage = 0,
    readonly viewportFraction = 1,
    readonly keepPage = true,
  ) {
    super(0);
  }

  private pageExtent(): number {
    return this.position.viewportDimension * this.viewportFraction;
  }

  override initialPixels(): number {
    // The viewport is not laid out yet; the page view jumps to the initial page once it is.
    return 0;
  }

  /** The page shown, fractional between pages; null before the view is laid out. */
  get page(): number | null {
    if (!this.hasClients || !this.position.hasContentDimensions) return null;
    return pageOf(this.position.metrics(), this.viewportFraction);
  }

  jumpToPage(page: number): void {
    this.position.jumpTo(page * this.pageExtent());
  }

  animateToPage(page: number, durationMs: number, curve: Curve = easeOutCubic): Promise<void> {
    return this.position.animateTo(page * this.pageExtent(), durationMs, curve);
  }

  nextPage(durationMs: number, curve: Curve): Promise<void> {
    return this.animateToPage(Math.round(this.page ?? 0) + 1, durationMs, curve);
  }
}
