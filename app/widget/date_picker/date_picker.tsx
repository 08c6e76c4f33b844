// The date picker: a bottom panel of three wheels (month, day, year) over a darkened screen. A tap outside the
// panel confirms the middle rows, slides the panel down and closes it.

import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef } from "react";
import type { Locale } from "../../global/store/global_state";
import { fitHeight } from "../../screen_adapter/media_store";
import { AnimationController, AnimationStatus } from "../../toolkit/animation";
import type { BuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { easeInOut } from "../../toolkit/curves";
import { type Deferred, deferred } from "../../toolkit/deferred";
import { ScrollController } from "../../toolkit/scroll_controller";
import { TickerFactory } from "../../toolkit/ticker";
import { commonBundle } from "../../utils/i18n";
import { showOverlayEntryDialog } from "../dialog/overlay_entry_dialog";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { VibrationFeedback } from "../gesture/vibration_feedback";
import { MiddleScrollView } from "../middle_scroll/middle_scroll_view";
import { type DateIndexes, daysOfMonth, firstYear, initialIndexes, selectedResult } from "./date_logic";

export const datePickerId = "date_picker";
const panelHeight = 335;
const visibleRows = 7;
/**
 * 335 / 7 is about 47.86 px. Scroll offsets are a row index times this height, so row 2 starts at
 * about 95.71.
 */
export const rowHeight = panelHeight / visibleRows;
/**
 * Used for both the panel's slide and the dialog's transition.
 */
const durationMs = 240;
const backdropEnd = new Color(0x99000000);
const submitEvent = new Event("date_picker_submit");

export const scrollViewTextStyle: CSSProperties = {
  color: "#FFFFFF",
  fontSize: 22,
  fontWeight: 500,
  fontFamily: "Rubik",
};

/**
 * Shows the picker over the page, opening on `initialDate` (now when absent), and completes with the chosen
 * date as "MM DD YYYY", or with null when the picker is closed another way (the back key).
 */
export function showDatePicker(
  context: BuildContext,
  locale: Locale,
  initialDate?: Date,
): Promise<string | null> {
  // Handed to the picker so that a confirm can complete it while the panel is still moving; the
  // handler after the dialog completes it with null only if no confirm did.
  const result = deferred<string | null>();
  // Taken once, outside the builder, so building the entry again does not move the starting date.
  const date = initialDate ?? new Date();
  void showOverlayEntryDialog(
    datePickerId,
    (_entryContext, close) => <DatePicker locale={locale} initialDate={date} result={result} close={close} />,
    context,
    {
      barrierDismissible: false,
      // The panel draws its own backdrop and slide; the dialog adds neither.
      barrierColor: new Color(0x00000000),
      transitionBuilder: (_c, _a, child) => child,
      transitionDuration: durationMs,
    },
  ).then((shown) => {
    // Removed without a confirm (or never shown, its id being taken): nothing was chosen.
    if (shown === null || !result.completed) result.complete(null);
  });
  return result.promise;
}

interface DatePickerProps {
  readonly locale: Locale;
  readonly initialDate: Date;
  readonly result: Deferred<string | null>;
  readonly close: () => void;
}

/**
 * Script cannot read env() directly, so a hidden element takes the inset as padding and its
 * computed style is measured: "34px" gives 34. Unparsable padding, or no document at all, gives 0.
 */
function bottomInset(): number {
  if (typeof document === "undefined") return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)";
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

function DatePicker({ locale, initialDate, result, close }: DatePickerProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Mutable state that lives as long as the mounted picker. Writing to it does not render, so
  // whoever changes something visible must call rebuild.
  const setup = useRef<{
    selected: { year: number; month: number; day: number };
    controller: AnimationController;
    years: ScrollController;
    months: ScrollController;
    days: ScrollController;
    lastYear: number;
    slide: number;
  } | null>(null);
  // Runs on the first render only. The selected rows and the three scroll offsets come from the
  // same start indexes, so the middle rows and the result agree before the user scrolls: 7 March
  // 1995 gives rows 95, 2 and 6.
  if (setup.current === null) {
    // Kept for the picker's lifetime, so the year column's length cannot change while it is open.
    const lastYear = new Date().getFullYear();
    const start: DateIndexes = initialIndexes(initialDate, lastYear);
    setup.current = {
      selected: { ...start },
      controller: new AnimationController({ duration: durationMs, vsync: TickerFactory }),
      years: new ScrollController(start.year * rowHeight),
      months: new ScrollController(start.month * rowHeight),
      days: new ScrollController(start.day * rowHeight),
      lastYear,
      slide: bottomInset() + fitHeight(375),
    };
  }
  const s = setup.current;
  // The effect below subscribes once; reading close through a ref lets its listener call the
  // latest callback.
  const closeRef = useRef(close);
  closeRef.current = close;

  // Starts the slide up on mount. Its dependency is the ref's object, which is never replaced, so
  // re-renders do not restart the animation.
  useEffect(() => {
    const controller = s.controller;
    const offTick = controller.addListener(rebuild);
    // Dismissed is reached when the reverse run ends. Closing only then keeps the dialog mounted
    // until the panel has slid out.
    const offStatus = controller.addStatusListener((status) => {
      if (status === AnimationStatus.dismissed) closeRef.current();
    });
    void controller.forward();
    return () => {
      offTick();
      offStatus();
      controller.stop();
    };
  }, [s]);

  // Progress from 0 (panel down, backdrop clear) to 1 (fully open), clamped before the curve is
  // applied.
  const t = easeInOut(Math.min(Math.max(s.controller.value, 0), 1));
  // The end alpha is 0x99, or 153, so at t = 0.5 the backdrop has alpha 77.
  const backdrop = Color.fromARGB(Math.round(backdropEnd.alpha * t), 0, 0, 0);
  const offset = s.slide * (1 - t);

  // Called after the month or year changes. The rebuild gives the day column its new length, and
  // the timeout delays the jump until that render has had a chance to happen. With day row 30 and
  // February 2023, last is 27, so the wheel goes to the 28th. This function leaves selected.day
  // itself alone; selectedResult applies the same cap.
  const checkDays = (): void => {
    rebuild();
    setTimeout(() => {
      // The picker may have closed before the timeout ran, leaving no scroll view to move.
      if (!s.days.hasClients) return;
      const last = daysOfMonth(s.selected.year + firstYear, s.selected.month + 1) - 1;
      // Passing through 0 makes the second jump a real change of offset even when the wheel
      // already stood at its target, unless that is row 0.
      s.days.jumpTo(0);
      s.days.jumpTo(Math.min(s.selected.day, last) * rowHeight);
    }, 0);
  };

  // Starts the slide down and delivers the date at once; the status listener closes the dialog
  // later. The completed check covers a second tap during the slide, which must not complete the
  // result twice.
  const confirm = (): void => {
    void s.controller.reverse();
    if (!result.completed) result.complete(selectedResult(s.selected));
  };

  const labels = (count: number, label: (i: number) => string): string[] =>
    Array.from({ length: count }, (_, i) => label(i));
  // Month labels are numbered from 1, so row 0 reads all/months.1. The name doubles as the React
  // key and so has to be unique within a locale.
  const months = labels(12, (i) => commonBundle.find(locale, `all/months.${i + 1}`)).map((name) => (
    <span key={name} style={scrollViewTextStyle}>
      {name}
    </span>
  ));
  // Worked out on every render from the selected year and month, which is why a change of either
  // has to rebuild.
  const dayCount = daysOfMonth(s.selected.year + firstYear, s.selected.month + 1);
  const days = labels(dayCount, (i) => String(i + 1)).map((day) => (
    <span key={day} style={scrollViewTextStyle}>
      {day}
    </span>
  ));
  // Both end years are included, hence the + 1: with 2026 as the last year there are 127 rows, 0
  // to 126.
  const years = labels(s.lastYear - firstYear + 1, (i) => String(firstYear + i)).map((year) => (
    <span key={year} style={{ ...scrollViewTextStyle, padding: "5px 0" }}>
      {year}
    </span>
  ));
  const column = (
    items: ReactNode[],
    controller: ScrollController,
    onSelected: (i: number) => void,
    testId: string,
  ): ReactNode => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <MiddleScrollView
        items={items}
        visibleCount={visibleRows}
        height={panelHeight}
        controller={controller}
        onSelected={(i) => {
          VibrationFeedback.forSelect();
          onSelected(i);
        }}
        testId={testId}
      />
    </div>
  );

  // The outer Touchable fills the screen and confirms. The inner one around the panel has an empty
  // handler, so that a tap on the panel is taken there instead of confirming.
  return (
    <Touchable
      event={submitEvent}
      onTap={confirm}
      style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}
    >
      <div
        data-date-picker=""
        style={{
          position: "absolute",
          inset: 0,
          background: backdrop.toCss(),
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "center",
        }}
      >
        <Touchable onTap={() => undefined} style={{ width: "100%", transform: `translateY(${offset}px)` }}>
          <div
            data-date-panel=""
            style={{
              position: "relative",
              height: panelHeight,
              background: new Color(0xff191b1d).toCss(),
              borderRadius: "14px 14px 0 0",
              boxShadow: `0 -1px 0 ${new Color(0xff4a4a4a).toCss()}`,
              display: "flex",
              alignItems: "center",
            }}
          >
            <div
              style={{
                display: "flex",
                width: "100%",
                paddingLeft: 25,
                paddingRight: 40,
                boxSizing: "border-box",
              }}
            >
              {column(
                months,
                s.months,
                (i) => {
                  // Stored before checkDays runs, because that reads the month to find the
                  // column's new length.
                  s.selected.month = i;
                  checkDays();
                },
                "date-months",
              )}
              <div style={{ width: 40, flex: "none" }} />
              <div style={{ flex: 1, minWidth: 0, display: "flex" }}>
                {column(
                  days,
                  s.days,
                  (i) => {
                    // No rebuild here: nothing rendered depends on the selected day, which is read
                    // only by checkDays and confirm.
                    s.selected.day = i;
                  },
                  "date-days",
                )}
                {column(
                  years,
                  s.years,
                  (i) => {
                    // The year matters for February: going from 2024 to 2023 shortens the day
                    // column from 29 rows to 28.
                    s.selected.year = i;
                    checkDays();
                  },
                  "date-years",
                )}
              </div>
            </div>
            <div
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                top: (panelHeight - 60) / 2,
                height: 60,
                boxSizing: "border-box",
                borderTop: `0.5px solid ${new Color(0x1fffffff).toCss()}`,
                borderBottom: `0.5px solid ${new Color(0x1fffffff).toCss()}`,
                pointerEvents: "none",
              }}
            />
          </div>
        </Touchable>
      </div>
    </Touchable>
  );
}
