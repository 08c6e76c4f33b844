/**
 * A header over tabbed lists that scroll as one: dragging up collapses the header before the list
 * moves, dragging down brings the list back to its top before the header returns, and every pull
 * past the top goes to the whole view. Built on one scroll position: the header, a pinned tab strip
 * and the shown tab's list lie in one scroller; the other tabs stay mounted, hidden, and each tab's
 * list offset is kept while another is shown.
 *
 * Inside a pull view (as its content, given the pull view's controller) the view lies in the pull
 * view's scroller instead of one of its own: a pull past the top then reaches the pull view, which
 * grows its refresh header above the whole nested view, and the pull view's physics hold.
 *
 * A tab's own list may be a pull view too: it then lies in this view's scroller (its rows built against it) and
 * hears this scroller's notifications in its own terms while its tab is shown (`NestedScrollBody`).
 */
import { type ReactNode, useContext, useLayoutEffect, useReducer, useRef } from "react";
import { NotificationListener } from "../../toolkit/notification_listener";
import type { ScrollController } from "../../toolkit/scroll_controller";
import type { ScrollNotification } from "../../toolkit/scroll_notification";
import { ClampingScrollPhysics, type ScrollPhysics } from "../../toolkit/scroll_physics";
import { CustomScrollView } from "../../toolkit/scroll_view";
import {
  bodyNotification,
  type NestedScrollBody,
  NestedScrollBodyContext,
  NestedScrollHostContext,
  NestedScrollHostListeners,
} from "./nested_scroll_host";

export enum CustomOverscroll {
  outer = "CustomOverscroll.outer",
}

export interface CustomNestedScrollViewProps {
  /** Attached to the one position; its offset is the nested offset (header, then the list). */
  readonly controller: ScrollController;
  readonly physics: ScrollPhysics;
  readonly headerSliverBuilder: (hasScrolledBody: boolean) => ReactNode;
  /** The strip pinned at the top once the header is scrolled away (the tab bar). */
  readonly pinnedHeader?: ReactNode;
  /** One body per tab; only `selectedBody` is shown. */
  readonly bodies: readonly ReactNode[];
  readonly selectedBody: number;
  readonly overscroll?: CustomOverscroll;
  readonly onNotification?: (notification: ScrollNotification) => void;
  readonly testId?: string;
}

/** Where the list of the shown tab starts in the nested offset, and how far it is scrolled. */
export function innerOffset(nested: number, bodyStart: number): number {
  return Math.max(0, nested - bodyStart);
}

/** The nested offset that shows a tab's kept list offset, when the header is collapsed. */
export function restoredOffset(nested: number, bodyStart: number, kept: number): number {
  return nested >= bodyStart ? bodyStart + kept : nested;
}

export function CustomNestedScrollView({
  controller,
  physics,
  headerSliverBuilder,
  pinnedHeader,
  bodies,
  selectedBody,
  onNotification,
  testId,
}: CustomNestedScrollViewProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const body = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const kept = useRef(new Map<number, number>());
  const shown = useRef(selectedBody);
  const scrolledBody = useRef(false);
  // The shown tab list's own offset as last told to it.
  const lastInner = useRef(0);
  const tabLists = useRef(
    new Map<number, { listeners: NestedScrollHostListeners; body: NestedScrollBody }>(),
  );
  const tabList = (index: number) => {
    let list = tabLists.current.get(index);
    if (list === undefined) {
      const listeners = new NestedScrollHostListeners();
      list = {
        listeners,
        body: {
          subscribe: (listener) => listeners.subscribe(listener),
          userScrollDirection: () =>
            controller.hasClients ? controller.position.userScrollDirection : "idle",
          offset: () =>
            controller.hasClients && shown.current === index
              ? innerOffset(controller.offset, bodyStart())
              : null,
        },
      };
      tabLists.current.set(index, list);
    }
    return list;
  };

  /** The nested offset at which the header is fully collapsed. */
  const bodyStart = () => (body.current?.offsetTop ?? 0) - (strip.current?.offsetHeight ?? 0);

  // Switching tabs keeps the old tab's list offset and brings back the new one's.
  useLayoutEffect(() => {
    if (shown.current === selectedBody || !controller.hasClients) {
      shown.current = selectedBody;
      return undefined;
    }
    const start = bodyStart();
    const nested = controller.offset;
    kept.current.set(shown.current, innerOffset(nested, start));
    shown.current = selectedBody;
    const target = restoredOffset(nested, start, kept.current.get(selectedBody) ?? 0);
    lastInner.current = innerOffset(target, start);
    if (target === nested) return undefined;
    // After the shown tab's list has laid out its rows; a later render does not cancel it.
    requestAnimationFrame(() => {
      if (controller.hasClients && shown.current === selectedBody) {
        controller.jumpTo(Math.min(target, controller.position.maxScrollExtent));
      }
    });
    return undefined;
  });

  const handle = (n: ScrollNotification) => {
    onNotification?.(n);
    const has = n.metrics.pixels > bodyStart() + 1e-10;
    if (has !== scrolledBody.current) {
      scrolledBody.current = has;
      rebuild();
    }
    const seen = bodyNotification(n, bodyStart(), strip.current?.offsetHeight ?? 0, lastInner.current);
    if (seen === null) return;
    if (seen.kind === "update") lastInner.current = seen.metrics.pixels;
    tabList(shown.current).listeners.notify(seen);
  };
  const handleRef = useRef(handle);
  handleRef.current = handle;
  const host = useContext(NestedScrollHostContext);
  useLayoutEffect(() => host?.subscribe((n) => handleRef.current(n)), [host]);

  const viewport = controller.hasClients ? controller.position.viewportDimension : 0;
  const stripHeight = strip.current?.offsetHeight ?? 0;
  const content = (
    <>
      {headerSliverBuilder(scrolledBody.current)}
      {pinnedHeader !== undefined && (
        <div
          ref={strip}
          data-pinned-header=""
          style={{ position: "sticky", top: 0, zIndex: 1, flex: "none" }}
        >
          {pinnedHeader}
        </div>
      )}
      <div
        ref={body}
        data-nested-body={selectedBody}
        data-has-scrolled-body={scrolledBody.current}
        style={{ flex: "none", minHeight: Math.max(0, viewport - stripHeight) }}
      >
        {bodies.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one body per tab index
          <div key={i} data-nested-tab={i} style={i === selectedBody ? undefined : { display: "none" }}>
            <NestedScrollBodyContext.Provider value={tabList(i).body}>{b}</NestedScrollBodyContext.Provider>
          </div>
        ))}
      </div>
    </>
  );
  if (host !== null) {
    return (
      <div data-testid={testId} data-nested-inline style={{ display: "contents" }}>
        {content}
      </div>
    );
  }
  return (
    <NotificationListener
      onNotification={(n) => {
        handle(n);
        return false;
      }}
    >
      <CustomScrollView
        controller={controller}
        physics={physics.applyTo(new ClampingScrollPhysics())}
        testId={testId}
      >
        {content}
      </CustomScrollView>
    </NotificationListener>
  );
}
