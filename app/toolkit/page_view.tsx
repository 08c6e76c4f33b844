/** Pages side by side, each a viewport fraction wide, that a release settles on a whole page. */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { NotificationListener } from "./notification_listener";
import type { PageController } from "./page_controller";
import { pageOf } from "./scroll_metrics";
import { PageScrollPhysics, type ScrollPhysics } from "./scroll_physics";
import { CustomScrollView, defaultScrollPhysics, useScrollPosition } from "./scroll_view";

export interface PageViewProps {
  readonly controller: PageController;
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly physics?: ScrollPhysics;
  readonly onPageChanged?: (page: number) => void;
  readonly onPageScrollEnd?: (page: number) => void;
  /** The controller's animated moves run on the compositor, telling the pages passed at their middles. */
  readonly movesOnCompositor?: boolean;
  readonly testId?: string;
}

/** Has the position of the scroll view it is in run its programmatic moves on the compositor. */
function CompositorMovesOn({ fraction }: { fraction: number }): null {
  const position = useScrollPosition();
  useLayoutEffect(() => {
    if (position === null) return undefined;
    // A page changes as a move passes the middle between two pages: the marks stand at every half page.
    position.compositorMoves = { markSpacing: (m) => (m.viewportDimension * fraction) / 2 };
    return () => {
      position.compositorMoves = null;
    };
  }, [position, fraction]);
  return null;
}

export function PageView({
  controller,
  itemCount,
  itemBuilder,
  physics = defaultScrollPhysics,
  onPageChanged,
  onPageScrollEnd,
  movesOnCompositor = false,
  testId,
}: PageViewProps): ReactNode {
  const fraction = controller.viewportFraction;
  const lastReported = useRef(controller.initialPage);
  const current = useRef(controller.initialPage);
  const snapping = useRef(new PageScrollPhysics(null, fraction).applyTo(physics));
  snapping.current = new PageScrollPhysics(null, fraction).applyTo(physics);

  useLayoutEffect(() => {
    if (controller.hasClients && controller.initialPage !== 0) {
      const p = controller.position;
      p.jumpTo(controller.initialPage * p.viewportDimension * fraction);
    }
  }, [controller, fraction]);

  const side = (1 - fraction) / 2;
  return (
    <NotificationListener
      onNotification={(n) => {
        if (n.depth !== 0) return false;
        if (n.kind === "update") {
          const page = Math.round(pageOf(n.metrics, fraction));
          current.current = page;
          if (page !== lastReported.current) {
            lastReported.current = page;
            onPageChanged?.(page);
          }
        } else if (n.kind === "end") onPageScrollEnd?.(current.current);
        return false;
      }}
    >
      {/* Pages are sized in the viewport's width: the row's own width depends on them. */}
      <CustomScrollView
        axis="horizontal"
        controller={controller}
        physics={snapping.current}
        testId={testId}
        style={{ containerType: "inline-size" }}
      >
        {movesOnCompositor && <CompositorMovesOn fraction={fraction} />}
        <div style={{ flex: "none", width: `${side * 100}cqw` }} />
        {Array.from({ length: itemCount }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are addressed by their index
          <div key={i} data-page={i} style={{ flex: "none", width: `${fraction * 100}cqw`, height: "100%" }}>
            {itemBuilder(i)}
          </div>
        ))}
        <div style={{ flex: "none", width: `${side * 100}cqw` }} />
      </CustomScrollView>
    </NotificationListener>
  );
}
