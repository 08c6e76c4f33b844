/*
 * Draws the viewer: a black backdrop, a pager with one picture a page, and a round close button.
 * The pager appears once its box has been measured, and its page changes are written to the
 * state's holder. Drags past a picture's edge reach the page controller through the hand-over. A
 * tap on a picture, the close button and a back request leave by one function, which returns the
 * held index to the opener.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import type { BuildContext } from "../../toolkit/build_context";
import { layoutSize } from "../../toolkit/layout_size";
import { PageView } from "../../toolkit/page_view";
import { NeverScrollableScrollPhysics } from "../../toolkit/scroll_physics";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { handOver } from "./hand_over";
import { heroTagOf, type MediaViewPageState, pageItem } from "./state";
import { AddressPicture, AlbumPicture, type Screen } from "./widget/media_picture";

/**
 * The pager takes no scrolling of its own, so a drag inside a zoomed picture does not also turn
 * the page; the hand-over moves it instead.
 */
const neverScrollable = new NeverScrollableScrollPhysics();

/** Leaves the viewer with the index of the page on screen. */
function leave(state: MediaViewPageState, context: BuildContext): void {
  globalRouter().pop(context, state.currentPage.value);
}

function MediaPager({
  state,
  context,
}: {
  readonly state: MediaViewPageState;
  readonly context: BuildContext;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [screen, setScreen] = useState<Screen | null>(null);
  // Measures before the browser paints and once per mount. The size object then stays the same
  // across renders, which matters because an address picture loads again whenever its screen
  // object changes.
  useLayoutEffect(() => {
    if (box.current) setScreen(layoutSize(box.current));
  }, []);
  const onTap = () => leave(state, context);
  const onHandOver = (dx: number) => handOver(state.pageController, dx, state.pageCount);
  return (
    <div ref={box} style={{ position: "absolute", inset: 0 }}>
      {screen !== null ? (
        <PageView
          controller={state.pageController}
          itemCount={state.pageCount}
          physics={neverScrollable}
          testId="media-pager"
          onPageChanged={(page) => {
            // A plain write that causes no render; the index is read when the viewer is left.
            state.currentPage.value = page;
          }}
          itemBuilder={(i) => {
            const item = pageItem(state, i);
            // Both kinds of picture get the same tag, size and callbacks, so tapping and dragging
            // work alike on either.
            const common = { heroTag: heroTagOf(state, i), screen, onTap, onHandOver };
            return item.kind === "texture" ? (
              <AlbumPicture texture={item.id} albumController={state.albumController} {...common} />
            ) : (
              <AddressPicture href={item.href} {...common} />
            );
          }}
        />
      ) : null}
    </div>
  );
}

export function buildView(
  state: MediaViewPageState,
  _dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const context = viewService.context;
  // With no pictures there is no pager, close button or pop handler, just an empty page.
  if (state.pageCount === 0) return <div data-page="MediaViewPage" />;
  // The order of the children is the stacking order: the backdrop hides the page beneath, which
  // the non-opaque route leaves showing, and the close button lies over the pager.
  return (
    <WillPopScopeWithGuard
      onWillPop={() => {
        leave(state, context);
        // Resolves to false because the route has already been popped with its result; true would
        // ask for a second pop.
        return Promise.resolve(false);
      }}
      child={
        <div data-page="MediaViewPage" style={{ position: "absolute", inset: 0 }}>
          <div style={{ position: "absolute", inset: 0, background: "#000", pointerEvents: "none" }} />
          <MediaPager state={state} context={context} />
          <Touchable
            event={new Event("back")}
            behavior="opaque"
            testId="media-view-close"
            onTap={() => leave(state, context)}
            style={{
              position: "absolute",
              left: 18,
              top: "calc(18px + env(safe-area-inset-top, 0px))",
              width: 48,
              height: 48,
              borderRadius: 24,
              background: "rgba(0, 0, 0, 0.4)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <VectorIcon size={30} activeColor={0xffffffff} vectorIcon={VectorIcons.close} />
          </Touchable>
        </div>
      }
    />
  );
}
