/*
 * Draws the cache page: a loading notice until the first measurement arrives, then a ring chart
 * with a button in its middle, a legend and a hint. Everything shown comes from the page state,
 * and the button's only way to change it is to dispatch the clear request. While cleaning runs,
 * the same layout stays but the ring and the button switch to their progress form. The outer scope
 * handles the back action and hides a loading card before the page goes.
 */
import type { CSSProperties, ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useBuildContext } from "../../toolkit/build_context";
import { AppBar } from "../../widget/app_bar";
import { Touchable } from "../../widget/gesture/touchable";
import { TimeOutLoading } from "../../widget/impermanent_overlay_entry";
import { LoadingChrysanthemum } from "../../widget/loading/loading_animations";
import { PolkaView } from "../../widget/polka/polka_view";
import { SettingCacheCreator, SpaceType } from "./action";
import { ringArcs, sizeText } from "./cache_utils";
import { i18n } from "./i18n";
import type { SettingCachePageState } from "./state";
import { _showClearCacheDialog } from "./widget/clear_cache_dialog";
import { _CachePainter, _CleanPainter } from "./widget/painters";

/**
 * The ellipsis needs all three properties together: without nowrap the text would wrap, and
 * without hidden overflow it would not be cut.
 */
const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/**
 * The Record type makes the compiler demand a label and a colour for each SpaceType, so a new kind
 * cannot be left out here.
 */
const KINDS: Readonly<Record<SpaceType, { key: string; color: string }>> = {
  [SpaceType.CACHED]: { key: "body.cache_vexalo.label", color: "#FFC200" },
  [SpaceType.OTHER]: { key: "body.cache_others.label", color: "#ED13C8" },
  [SpaceType.FREE]: { key: "body.cache_free.label", color: "#4E23AA" },
};

/** One legend entry: the size and unit over the kind's dot and label. */
export function cacheNumber(type: SpaceType, bytes: number): ReactNode {
  // Value and unit are kept apart because they are drawn in different sizes: 12,345,678 bytes
  // become a large 12.35 beside a small M.
  const { value, unit } = sizeText(bytes);
  const kind = KINDS[type];
  return (
    <div data-legend={type} style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      <div style={{ display: "flex", alignItems: "flex-end" }}>
        <span
          data-testid="legend-value"
          style={{ ...oneLine, fontSize: 23, fontWeight: 600, color: "#FFFFFF", lineHeight: 1 }}
        >
          {value}
        </span>
        <span
          style={{
            ...oneLine,
            fontSize: 13,
            fontWeight: 600,
            color: "#FFFFFF",
            margin: "0 0 3px 3px",
            lineHeight: 1,
          }}
        >
          {unit}
        </span>
      </div>
      <div style={{ height: 3 }} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <span
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            background: kind.color,
            border: "1px solid #212326",
            marginRight: 3,
            flex: "none",
          }}
        />
        <span style={{ ...oneLine, fontSize: 13, fontWeight: 400, color: "rgba(255, 255, 255, 0.6)" }}>
          {i18n(kind.key)}
        </span>
      </div>
    </div>
  );
}

const labelStyle: CSSProperties = {
  ...oneLine,
  fontSize: 18,
  fontWeight: 400,
  color: "rgba(255, 255, 255, 0.6)",
};

/**
 * Serves as both button and progress display, chosen by clearCacheStatus. It does no cleaning
 * itself: after the user confirms, it dispatches the request, and the effect raises the flag that
 * changes its look.
 */
function CleanButton({ state, dispatch }: { state: SettingCachePageState; dispatch: Dispatch }): ReactNode {
  const context = useBuildContext();
  const cleaning = state.clearCacheStatus;
  const onTap = async (): Promise<void> => {
    // Taps during a run are dropped before the dialog opens, so a second run cannot be requested
    // from the progress display.
    if (cleaning) return;
    // Dismissing the dialog with a falsy result leaves everything as it was.
    if (await _showClearCacheDialog(context)) dispatch(SettingCacheCreator.onClearCache);
  };
  // The percentage is rounded for display only. It moves in steps, since progress arrives per
  // batch of up to 500 entries: one folder with 1,200 entries shows 42, then 83, then 100.
  return (
    <Touchable onTap={() => void onTap()} testId="cache-clean-button">
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", maxWidth: 150 }}>
        {cleaning ? (
          <div style={{ display: "flex", alignItems: "flex-end", maxWidth: 150 }}>
            <span
              data-testid="clean-percent"
              style={{ ...oneLine, fontSize: 40, fontWeight: 600, color: "#FFFFFF", lineHeight: 1 }}
            >
              {Math.round(state.cleanSize)}
            </span>
            <span
              style={{
                fontSize: 20,
                fontWeight: 600,
                color: "#FFFFFF",
                margin: "0 0 6px 3px",
                lineHeight: 1,
              }}
            >
              %
            </span>
          </div>
        ) : (
          <VectorIcon vectorIcon={VectorIcons.clean} size={48} activeColor={0xffffffff} />
        )}
        <div style={{ height: 3 }} />
        <span style={labelStyle}>
          {i18n(cleaning ? "body.cache_cleaning.label" : "body.cache_clean.label")}
        </span>
      </div>
    </Touchable>
  );
}

/**
 * Chooses between the loading notice and the full content. The notice belongs to the first
 * measurement only; after a cleaning run the old figures stay on screen until the new ones replace
 * them.
 */
function Body({ state, dispatch }: { state: SettingCachePageState; dispatch: Dispatch }): ReactNode {
  // The size starts at -1, and measured sizes are never below 0, so the sign tells unmeasured from
  // empty. A failed measurement counts as 0 and therefore also ends the notice, with an empty ring
  // if all three values are 0.
  if (state.cachedSize < 0) {
    return (
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "flex-end",
          paddingBottom: 280,
        }}
      >
        <LoadingChrysanthemum size={21} />
        <div style={{ height: 3 }} />
        <span style={{ fontSize: 15, color: "rgba(255, 255, 255, 0.6)" }}>
          {i18n("toast.calculating.label")}
        </span>
      </div>
    );
  }
  // The arguments go own, free, other, while the legend below shows own, other, free. All are
  // plain numbers, so a swap would compile and draw wrong arcs. The arcs are used only while no
  // cleaning runs.
  const arcs = ringArcs(state.cachedSize, state.freeSize, state.otherSize);
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
      <div
        style={{
          height: 210,
          margin: "40px 18px 0",
          position: "relative",
          display: "flex",
          justifyContent: "center",
        }}
      >
        {state.clearCacheStatus ? <_CleanPainter /> : <_CachePainter arcs={arcs} />}
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CleanButton state={state} dispatch={dispatch} />
        </div>
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", margin: "30px 20px 10px", gap: 8 }}>
        {cacheNumber(SpaceType.CACHED, state.cachedSize)}
        {cacheNumber(SpaceType.OTHER, state.otherSize)}
        {cacheNumber(SpaceType.FREE, state.freeSize)}
      </div>
      <div style={{ height: 1, margin: "0 22px", marginTop: 0, background: "rgba(255, 255, 255, 0.133)" }} />
      <div style={{ display: "flex", alignItems: "flex-start", margin: "25px 22px 0" }}>
        <span style={{ marginTop: 2, flex: "none" }}>
          <VectorIcon vectorIcon={VectorIcons.tips} size={14} activeColor={0xffd8d8d8} />
        </span>
        <span style={{ width: 2 }} />
        <p
          style={{
            margin: "0 0 0 4px",
            flex: 1,
            fontSize: 13,
            fontWeight: 400,
            color: "rgba(255, 255, 255, 0.6)",
            whiteSpace: "pre-line",
          }}
        >
          {i18n("body.create_ps.label")}
        </p>
      </div>
    </div>
  );
}

/**
 * The PolkaView comes first and the column with the bar and body is positioned over it, so their
 * order in the markup keeps the content on top.
 */
function CacheScreen({ state, dispatch }: { state: SettingCachePageState; dispatch: Dispatch }): ReactNode {
  return (
    <div data-page="SettingCachePage" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <PolkaView width={screenWidth()} height={screenHeight()} />
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <AppBar
          title={
            <span style={{ fontSize: 22, fontWeight: 700, color: "#FFFFFF" }}>
              {i18n("header.title.label")}
            </span>
          }
        />
        <Body state={state} dispatch={dispatch} />
      </div>
    </div>
  );
}

/** Back hides a showing loading card first, then always lets the page go. */
async function onWillPop(): Promise<boolean> {
  // Waits for the card to be taken down before the page is released. This stops only the card: a
  // cleaning run in progress goes on, and its effect checks whether the page is still mounted
  // before it shows a toast.
  if (TimeOutLoading.isShowing) await TimeOutLoading.stopLoading();
  return true;
}

export function buildView(
  state: SettingCachePageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The overlay scope is looked up by this view's key in the router's observer. When no entry is
  // found, null is passed instead.
  return (
    <WillPopScopeWithGuard
      child={<CacheScreen state={state} dispatch={dispatch} />}
      onWillPop={onWillPop}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      disposeScope
    />
  );
}
