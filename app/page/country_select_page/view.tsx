/*
 * Draws the search bar and, beneath it, one of three bodies: a busy indicator, a no-results hint
 * or the rows of countries. Typing or clearing dispatches a search without the text, since the
 * effect reads it from the controller the bar writes to; the matches come back through the state
 * on a later render. Tapping a row ends the visit by popping the route with the dialling code,
 * while the back control pops without a result.
 */
import type { ReactNode } from "react";
import { trackEvent } from "../../analytics/platform";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import type { CountryCode } from "../../dorvi/gateway";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import type { BuildContext } from "../../toolkit/build_context";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { dropFocus } from "../../toolkit/focus_node";
import { TextInputAction } from "../../toolkit/text_input";
import { Event } from "../../widget/gesture/event";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { Touchable } from "../../widget/gesture/touchable";
import { IndicatorStatus, IndicatorWidget } from "../../widget/indicator_widget";
import { PolkaView } from "../../widget/polka/polka_view";
import { SearchBar } from "../../widget/search_bar/search_bar";
import { CountrySelectActionCreator } from "./action";
import { countrySelectText } from "./i18n";
import { type CountrySelectPageState, FLAGS } from "./state";

const backEvent = new Event("back");
/**
 * Keyed by the controller rather than the state, because each reducer update replaces the state
 * with a clone while the controller stays the same. The weak key lets an entry go once its
 * controller is no longer referenced.
 */
const widths = new WeakMap<CountrySelectPageState["searchController"], ValueNotifier<number>>();

function CountryRow({ entry, context }: { entry: CountryCode; context: BuildContext }): ReactNode {
  // A country outside FLAGS, such as BS, gets an empty span of zero width, so its name starts 12
  // pixels after the row's padding instead of after a blank gap.
  return (
    <IntervalTouchable
      interval={500}
      event={new Event("choose_country_code", { code: entry.shortName })}
      testId={`country-${entry.shortName}`}
      onTap={() => {
        // The result carries the plus sign that the stored code lacks: an entry with code "44"
        // pops "+44". Tracking is not awaited, so it cannot delay the pop, and a rejected promise
        // goes to the error reporter.
        globalRouter().pop(context, `+${entry.code}`);
        trackEvent("choose_country_code", { parameters: { country: entry.shortName } }).catch(
          reportUncaughtError,
        );
      }}
    >
      <div
        style={{ height: 70, padding: "0 18px", display: "flex", alignItems: "center", position: "relative" }}
      >
        <span style={{ fontSize: 34, width: FLAGS.has(entry.shortName) ? undefined : 0 }}>
          {FLAGS.get(entry.shortName) ?? ""}
        </span>
        <span style={{ marginLeft: 12, flex: 1, color: "#FFFFFF", fontSize: 17, fontFamily: "Rubik" }}>
          {entry.name}
        </span>
        <span style={{ color: new Color(0x99ffffff).toCss(), fontSize: 15, fontFamily: "Rubik" }}>
          +{entry.code}
        </span>
        <div
          style={{
            position: "absolute",
            left: 18,
            right: 0,
            bottom: 0,
            height: 0.5,
            background: new Color(0x1fffffff).toCss(),
          }}
        />
      </div>
    </IntervalTouchable>
  );
}

/**
 * Picks the body, and the order of the tests matters: loading is ruled out first, so the later
 * branches can rely on allArea being a list.
 */
function body(state: CountrySelectPageState, context: BuildContext): ReactNode {
  if (state.allArea === null)
    return <IndicatorWidget status={IndicatorStatus.fullScreenBusying} sliver={false} />;
  // A null matchedArea means either no keyword or no match, and the trimmed text tells them apart:
  // three spaces keep the full list, while "Narnia" shows the hint. The trimming has to agree with
  // the one in matchArea.
  if (state.searchController.text.trim() !== "" && state.matchedArea === null) {
    return (
      <div
        style={{
          paddingTop: 122,
          textAlign: "center",
          color: new Color(0x66ffffff).toCss(),
          fontSize: 17,
          fontFamily: "Rubik",
        }}
      >
        {countrySelectText("body.empty.hint")}
      </div>
    );
  }
  // Without a keyword the whole list is shown; after a failed load that list is empty, so no rows
  // appear.
  const list = state.matchedArea ?? state.allArea;
  return (
    <div
      data-testid="country-list"
      style={{ height: "100%", overflowY: "scroll", overflowX: "hidden", scrollbarWidth: "none" }}
      onScroll={() => {
        // Scroll events come in quick succession; the test limits the call to the time the search
        // field holds the focus.
        if (state.searchFocusNode.hasFocus) dropFocus();
      }}
    >
      {list.map((entry) => (
        <CountryRow key={`${entry.shortName}-${entry.code}-${entry.name}`} entry={entry} context={context} />
      ))}
    </div>
  );
}

export function buildView(
  state: CountrySelectPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const context = viewService.context;
  const width = screenWidth();
  let barWidth = widths.get(state.searchController);
  if (barWidth === undefined) {
    // The 70 pixels are the bar's left offset of 48 plus 22 left free on the right, so a 390-pixel
    // screen gives a bar of 320. Later renders with the same controller reuse this notifier.
    barWidth = new ValueNotifier(width - 70);
    widths.set(state.searchController, barWidth);
  }
  // Serves both change and clear. Submitting needs no search of its own, since each change has
  // already dispatched one, so it only gives up the focus.
  const search = () => dispatch(CountrySelectActionCreator.onSearch());
  const content = (
    <div
      data-page="CountrySelectPage"
      style={{
        position: "absolute",
        inset: 0,
        background: "#000000",
        display: "flex",
        flexDirection: "column",
        overflow: "clip",
      }}
      onPointerDown={(e) => {
        // Only a press on this element itself drops the focus; one that bubbles up from a row or
        // the search bar has another target and leaves it alone.
        if (e.target === e.currentTarget) dropFocus();
      }}
    >
      <PolkaView width={width} height={screenHeight()} style={{ position: "absolute", inset: 0 }} />
      <div
        style={{
          position: "relative",
          height: 44,
          marginTop: "env(safe-area-inset-top, 0px)",
          marginBottom: 10,
          flexShrink: 0,
        }}
      >
        <div style={{ position: "absolute", left: 20, top: 11 }}>
          <Touchable event={backEvent} testId="back" onTap={() => globalRouter().pop(context)}>
            <VectorIcon
              vectorIcon={VectorIcons.angle_left}
              size={22}
              activeColor={new Color(0xffffffff)}
              strokeWidth={1.5}
            />
          </Touchable>
        </div>
        <div
          style={{ position: "absolute", left: 48, top: 0, bottom: 0, display: "flex", alignItems: "center" }}
        >
          <SearchBar
            width={barWidth}
            autofocus
            controller={state.searchController}
            focusNode={state.searchFocusNode}
            hintText=""
            textInputAction={TextInputAction.search}
            onChanged={search}
            onSubmitted={() => state.searchFocusNode.unfocus()}
            onClear={search}
          />
        </div>
      </div>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>{body(state, context)}</div>
    </div>
  );
  // The overlay scope is looked up by this page's key on each render, and is null when the
  // observer has no entry for it.
  return (
    <WillPopScopeWithGuard
      child={content}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
    />
  );
}
