/** A page view that also reports the page on which each scroll came to rest. */
import type { ReactNode } from "react";
import type { PageController } from "../../toolkit/page_controller";
import { PageView } from "../../toolkit/page_view";
import type { ScrollPhysics } from "../../toolkit/scroll_physics";

export interface CustomPageViewProps {
  readonly children: readonly ReactNode[];
  readonly controller: PageController;
  readonly onPageChanged: (page: number) => void;
  readonly onPageScrollEnd: (page: number) => void;
  /**
   * Passed on as undefined when left out, so PageView decides how such pages scroll.
   */
  readonly physics?: ScrollPhysics;
  readonly testId?: string;
}

/**
 * A page number is a position in `children`: the count and the builder both read that array, so
 * reordering it changes which page a number means.
 */
export function CustomPageView({
  children,
  controller,
  onPageChanged,
  onPageScrollEnd,
  physics,
  testId,
}: CustomPageViewProps): ReactNode {
  return (
    <PageView
      controller={controller}
      itemCount={children.length}
      itemBuilder={(i) => children[i]}
      physics={physics}
      onPageChanged={onPageChanged}
      onPageScrollEnd={onPageScrollEnd}
      testId={testId}
    />
  );
}
