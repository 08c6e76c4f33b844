// "/collection-space": the spaces under one tag below a tall header with the first space's picture; as the list
// scrolls up the header slides away and a compact title bar fades in, and pulled down the picture stretches.

import { create } from "@bufbuild/protobuf";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { GameSchema } from "../../dorvi/gateway";
import { useBuildContext } from "../../toolkit/build_context";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { ScrollController } from "../../toolkit/scroll_controller";
import {
  AlwaysScrollableScrollPhysics,
  BouncingScrollPhysics,
  type ScrollPhysics,
} from "../../toolkit/scroll_physics";
import { CustomScrollView } from "../../toolkit/scroll_view";
import { Bundle, bundleLookup } from "../../utils/i18n";
import { AppBar } from "../../widget/app_bar";
import { Event } from "../../widget/gesture/event";
import { LiquidCrystal } from "../../widget/gesture/liquid_crystal";
import { VibrationFeedback } from "../../widget/gesture/vibration_feedback";
import { ImageNetworkWithPlaceholder } from "../../widget/image/image_network_with_placeholder";
import { IndicatorStatus, IndicatorWidget } from "../../widget/indicator_widget";
import { screenWidth } from "../../widget/page_view/screen_width";
import { CollectionPlaceholder } from "../../widget/panel/placeholders";
import { Shimmer } from "../../widget/shimmer";
import { openSpace, SpaceGrid } from "../favorites_page/space_grid";
import { formatNumber } from "../home_page/talent/format_number";
import { CollectionSpacePageActionCreator } from "./effect";
import type { CollectionSpacePageState } from "./state";

export const collectionText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "body.create.label": "Create",
        "body.Collection_space.empty_tips": "Haven't any space yet.",
      },
    }),
);

/** The header's height without the top inset. */
export const HEADER_HEIGHT = 169;
/** How far down the list's first row starts: the header shows behind it. */
const LIST_TOP = 150;
const background = new Color(0xff141517);

/**
 * Where the header stands for a scroll position `o` with the header `h` high: it slides up with the list until it
 * is gone; pulled down past the top, it stretches and its picture grows about its centre. `visible` is how much
 * of it shows, `height` its box (the picture's height), `barOpacity` the compact title bar's.
 */
export function headerLayout(o: number, h: number) {
  const moved = Math.min(Math.max(o, 0), h);
  const visible = Math.max(h - o, 0);
  const height = Math.max(h, visible);
  return { top: moved === 0 ? 0 : -moved, visible, height, scale: height / h, barOpacity: moved / h };
}

/** The big title and the compact bar's title: the tag in capitals. */
export const tagTitle = (tag: string): string => tag.toUpperCase();

/** The amount line: the number grouped "#,##,##0" and " Spaces". */
export const amountLine = (amount: number): string => `${formatNumber(amount)} Spaces`;

/** The header's full height, safe-area inset included, read from the laid-out page. */
function useHeaderHeight(): [number, (el: HTMLDivElement | null) => void] {
  const [height, setHeight] = useState(HEADER_HEIGHT);
  const [probe, setProbe] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (probe !== null && probe.offsetHeight > 0) setHeight(probe.offsetHeight);
  }, [probe]);
  return [height, setProbe];
}

const line: CSSProperties = { flex: 1, height: 0.5, background: "rgba(255, 255, 255, 0.3)" };

function Header({ state, height }: { state: CollectionSpacePageState; height: number }): ReactNode {
  const offset = useValueListenable(state.headerScrollOffset);
  const width = screenWidth();
  const layout = headerLayout(offset, height);
  const game = state.headerGame();
  const image = game?.mainImage;
  return (
    <div
      data-collection-header={layout.top}
      style={{ position: "absolute", left: 0, top: layout.top, width, height: layout.height }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          transform: `scale(${layout.scale})`,
          transformOrigin: "center",
        }}
      >
        <ImageNetworkWithPlaceholder
          url={image?.href ?? ""}
          blurHash={image?.blurHash ?? ""}
          width={width}
          height={layout.height}
        />
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width,
          height: layout.height + 1,
          background: `linear-gradient(${background.withOpacity(0.4).toCss()}, ${background.toCss()})`,
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 22,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div
          data-collection-title=""
          style={{
            boxSizing: "border-box",
            width: "100%",
            padding: "0 20px",
            textAlign: "center",
            color: "#fff",
            fontFamily: "Rubik",
            fontSize: 30,
            fontWeight: 800,
            fontStyle: "italic",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          #{tagTitle(state.normalTag)}
        </div>
        <div
          style={{
            boxSizing: "border-box",
            width: "100%",
            padding: "6px 20px 0",
            display: "flex",
            alignItems: "center",
            gap: 10,
          }}
        >
          <div style={line} />
          <span
            data-collection-amount=""
            style={{ color: "rgba(255, 255, 255, 0.7)", fontFamily: "Rubik", fontSize: 14, fontWeight: 500 }}
          >
            {amountLine(state.spaceAmountUnderTag)}
          </span>
          <div style={line} />
        </div>
      </div>
    </div>
  );
}

function TitleBar({ state, height }: { state: CollectionSpacePageState; height: number }): ReactNode {
  const offset = useValueListenable(state.headerScrollOffset);
  const { barOpacity } = headerLayout(offset, height);
  return (
    <div
      data-collection-bar={barOpacity.toFixed(3)}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: screenWidth(),
        boxSizing: "border-box",
        height: "calc(44px + env(safe-area-inset-top, 0px))",
        paddingTop: "calc(8.8px + env(safe-area-inset-top, 0px))",
        background: background.toCss(),
        opacity: barOpacity,
        display: "flex",
        justifyContent: "center",
        color: "#fff",
        fontFamily: "Rubik",
        fontSize: 22,
        fontWeight: 700,
        lineHeight: "35.2px",
        pointerEvents: "none",
      }}
    >
      <span
        style={{
          maxWidth: screenWidth() - 120,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {tagTitle(state.normalTag)}
      </span>
    </div>
  );
}

let _physics: ScrollPhysics | null = null;
const listPhysics = () =>
  (_physics ??= new BouncingScrollPhysics().applyTo(new AlwaysScrollableScrollPhysics()));

function ListBody({ state, dispatch }: { state: CollectionSpacePageState; dispatch: Dispatch }): ReactNode {
  const status = useValueListenable(state.loadIndicator);
  return (
    <div data-collection-status={status}>
      <ListPart state={state} dispatch={dispatch} status={status} />
    </div>
  );
}

function ListPart({
  state,
  dispatch,
  status,
}: {
  state: CollectionSpacePageState;
  dispatch: Dispatch;
  status: IndicatorStatus;
}): ReactNode {
  const context = useBuildContext();
  if (state.headerGame() !== null)
    return (
      <SpaceGrid
        games={state.collectionGameIds.map(
          (id) => state.getGame(id) ?? create(GameSchema, { id, deleted: true }),
        )}
        width={screenWidth()}
        screenRoute="/collection-space"
        clickPosition="collection_hangout"
        padding="0"
        onTap={(game) => openSpace(context, game, "collection_space_page")}
      />
    );
  if (status === IndicatorStatus.fullScreenBusying)
    return (
      <div data-collection-skeleton="">
        <Shimmer baseColor={new Color(0xff222325)} highlightColor={new Color(0xff2f3032)}>
          {["1", "2", "3", "4"].map((row) => (
            <CollectionPlaceholder key={row} />
          ))}
        </Shimmer>
      </div>
    );
  if (status === IndicatorStatus.fullScreenError)
    return (
      <IndicatorWidget
        status={IndicatorStatus.fullScreenError}
        sliver
        retry={() => dispatch(CollectionSpacePageActionCreator.onRetry())}
      />
    );
  return (
    <div style={{ paddingTop: 200, textAlign: "center", color: "#858a98", fontSize: 16 }}>
      {collectionText("body.Collection_space.empty_tips")}
    </div>
  );
}

function SpaceList({ state, dispatch }: { state: CollectionSpacePageState; dispatch: Dispatch }): ReactNode {
  const [controller] = useState(() => new ScrollController());
  const latest = useRef({ state, dispatch });
  latest.current = { state, dispatch };
  useEffect(() => {
    const onScroll = (): void => {
      if (!controller.hasClients) return;
      const position = controller.position;
      const pixels = position.pixels;
      latest.current.state.headerScrollOffset.value = pixels;
      if (pixels >= position.maxScrollExtent - 0.5)
        latest.current.dispatch(CollectionSpacePageActionCreator.onLoadMoreSpace());
    };
    controller.addListener(onScroll);
    return () => controller.removeListener(onScroll);
  }, [controller]);
  return (
    <CustomScrollView
      controller={controller}
      physics={listPhysics()}
      testId="collection-list"
      style={{ position: "absolute", inset: 0 }}
      contentStyle={{ boxSizing: "border-box", padding: `${LIST_TOP}px 18px 90px` }}
    >
      <ListBody state={state} dispatch={dispatch} />
    </CustomScrollView>
  );
}

function CreateButton(): ReactNode {
  const context = useBuildContext();
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        minHeight: 80,
        boxSizing: "border-box",
        padding: "12px 18px 18px",
        background: `linear-gradient(${background.withOpacity(0).toCss()}, ${background.toCss()})`,
      }}
    >
      <LiquidCrystal
        event={new Event("collection_create")}
        pressedDecoration={{ color: new Color(0x66000000), borderRadius: 27 }}
        testId="collection-create"
        onTap={() => {
          VibrationFeedback.forTap();
          void globalRouter().pushNamed(context, "/create-guide");
        }}
      >
        <div
          style={{
            height: 54,
            borderRadius: 27,
            background: "#FFC200",
            color: "#1d1e25",
            fontFamily: "Rubik",
            fontSize: 18,
            fontWeight: 700,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {collectionText("body.create.label")}
        </div>
      </LiquidCrystal>
    </div>
  );
}

export function buildView(
  state: CollectionSpacePageState,
  dispatch: Dispatch,
  _viewService: ViewService,
): ReactNode {
  return <CollectionSpaceScreen state={state} dispatch={dispatch} />;
}

function CollectionSpaceScreen({
  state,
  dispatch,
}: {
  state: CollectionSpacePageState;
  dispatch: Dispatch;
}): ReactNode {
  const [height, probe] = useHeaderHeight();
  return (
    <div
      data-page="CollectionSpacePage"
      style={{ position: "absolute", inset: 0, background: background.toCss(), overflow: "hidden" }}
    >
      <div
        ref={probe}
        style={{
          position: "absolute",
          visibility: "hidden",
          height: `calc(${HEADER_HEIGHT}px + env(safe-area-inset-top, 0px))`,
        }}
      />
      <Header state={state} height={height} />
      <SpaceList state={state} dispatch={dispatch} />
      <TitleBar state={state} height={height} />
      <div style={{ position: "absolute", left: 0, right: 0, top: 0 }}>
        <AppBar />
      </div>
      <CreateButton />
    </div>
  );
}
