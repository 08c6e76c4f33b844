// The common widgets in the catalogue: the tap wrappers with a live log of their click events, every
// dialog, the toasts, the loading covers and animations, the list states and a shimmer.

import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { useBuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import { setKeyboardInsetOverride } from "../../../toolkit/keyboard_inset";
import { ShakeAnimationView } from "../../../widget/animated/shake_animation_view";
import { EditInputDialog, editInputDialogHeight } from "../../../widget/dialog/edit_bottom_dialog";
import { showFullScreenLoading } from "../../../widget/dialog/lock_screen_dialog";
import {
  bottomTransitionBuilder,
  hitArea,
  showOverlayEntryDialog,
} from "../../../widget/dialog/overlay_entry_dialog";
import { showRequirePhotoAccessDialog } from "../../../widget/dialog/require_photo_dialog";
import {
  showAvatarSaveDialog,
  showDismissTeamDialog,
  showDoubleCheckDialog,
  showGameRoomFullDialog,
  showKickMemberDialog,
  showLeaveLiveDialog,
  showLeaveTeamDialog,
  showMicSettingDialog,
  showNoticeDialog,
  showTipsDialog,
  showTransferDialog,
} from "../../../widget/dialog/stock_dialog";
import { ElfResponse } from "../../../widget/gesture/elf_response";
import { Event, setClickEventReporter } from "../../../widget/gesture/event";
import { IntervalTouchable } from "../../../widget/gesture/interval_touchable";
import { LiquidCrystal } from "../../../widget/gesture/liquid_crystal";
import { ScaleTouchable } from "../../../widget/gesture/scale_touchable";
import { Touchable } from "../../../widget/gesture/touchable";
import { buildLoading, TimeOutLoading } from "../../../widget/impermanent_overlay_entry";
import { IndicatorStatus, IndicatorWidget } from "../../../widget/indicator_widget";
import {
  LoadingChrysanthemum,
  LoadingCircle,
  LoadingEllipsis,
  WaveChart,
} from "../../../widget/loading/loading_animations";
import { Shimmer, SkeletonBox } from "../../../widget/shimmer";
import { Toast, ToastType } from "../../../widget/toast";
import type { CatalogueSection } from "./catalogue_section";

/**
 * Shared by the tiles, the click log, the dialog answer and the loading caption, so a change here
 * shows in each of them.
 */
const label: CSSProperties = { color: "#FFFFFF", fontSize: 13 };
/**
 * Spreads `label` first, so the keys below it win if both set the same one. Turning off text
 * selection keeps repeated or long presses on a tile from highlighting its caption.
 */
const tile: CSSProperties = {
  ...label,
  padding: "8px 10px",
  borderRadius: 8,
  background: new Color(0x14ffffff).toCss(),
  textAlign: "center",
  userSelect: "none",
};
/**
 * Wraps, so a long run of buttons flows onto further lines. The row of loading animations spreads
 * this and replaces the gap of 8 with 16.
 */
const row: CSSProperties = { display: "flex", flexWrap: "wrap", gap: 8, marginBottom: 12 };
const heading: CSSProperties = { color: new Color(0x99ffffff).toCss(), fontSize: 12, margin: "12px 0 6px" };

/** A labelled button of the catalogue, itself a tap wrapper. */
function DemoButton({ name, onTap }: { name: string; onTap: () => void }): ReactNode {
  // The test id is built from the visible name: "toast info" gives `demo-toast info`. Renaming a
  // button therefore changes its test id, and the keyboard button, whose name follows its state,
  // changes its id with each toggle.
  return (
    <IntervalTouchable onTap={onTap} interval={300} testId={`demo-${name}`}>
      <div style={tile}>{name}</div>
    </IntervalTouchable>
  );
}

/**
 * Two sources feed one log. The wrappers' `event` objects reach it through the reporter installed
 * in the effect, and their `onTap` callbacks reach it through `note`. ElfResponse is given neither
 * an event nor a tap callback, so it is here for its press effect alone.
 */
function TapWrappers(): ReactNode {
  // Oldest line first, and at most six lines: both writers keep the last five and append one. With
  // a, b, c, d, e, f in the log, adding g leaves b, c, d, e, f, g.
  const [log, setLog] = useState<string[]>([]);
  // The empty dependency list installs the reporter once per mount, not again after each logged
  // line.
  useEffect(() => {
    // The updater form matters because this callback outlives the render that created it. Reading
    // `log` directly would see the empty array of the first render, and each event would replace
    // the lines before it.
    setClickEventReporter((name) => setLog((lines) => [...lines.slice(-5), name]));
    // The reporter is held outside this component, so it has to be taken down on unmount.
    // Otherwise later clicks elsewhere would still call the state setter of a log that is gone.
    return () => setClickEventReporter(null);
  }, []);
  // Returns a handler instead of logging at once, so `note("tap: Touchable")` can be called while
  // rendering and only the later tap writes the line. It trims in the same way as the reporter,
  // which keeps the limit of six whichever source writes.
  const note = (what: string) => () => setLog((lines) => [...lines.slice(-5), what]);
  return (
    <>
      <div style={row}>
        <Touchable
          event={new Event("Touchable Demo")}
          onTap={note("tap: Touchable")}
          feedback
          testId="wrapper-touchable"
        >
          <div style={tile}>Touchable</div>
        </Touchable>
        <IntervalTouchable
          event={new Event("interval")}
          onTap={note("tap: IntervalTouchable")}
          testId="wrapper-interval"
        >
          <div style={tile}>IntervalTouchable</div>
        </IntervalTouchable>
        <LiquidCrystal
          event={new Event("liquid-crystal")}
          onTap={note("tap: LiquidCrystal")}
          pressedDecoration={{ color: new Color(0x4c000000), borderRadius: 8 }}
          testId="wrapper-liquid"
        >
          <div style={tile}>LiquidCrystal</div>
        </LiquidCrystal>
        <ScaleTouchable
          event={new Event("scale card")}
          onTap={note("tap: ScaleTouchable")}
          testId="wrapper-scale"
        >
          <div style={tile}>ScaleTouchable</div>
        </ScaleTouchable>
        <ElfResponse pressedScale={0.95} testId="wrapper-elf">
          <div style={tile}>ElfResponse</div>
        </ElfResponse>
      </div>
      <div
        data-click-log=""
        style={{
          ...label,
          fontFamily: "monospace",
          minHeight: 60,
          padding: 6,
          background: "#000000",
          borderRadius: 6,
        }}
      >
        {log.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a rolling log
          <div key={i}>{line}</div>
        ))}
      </div>
    </>
  );
}

/**
 * Most buttons go through `ask`, which opens a dialog, waits for its promise and prints the result
 * under the buttons. `bare` and `sheet` open overlay entries directly and do not touch `answer`,
 * so after using them the line still shows the last dialog that went through `ask`.
 */
function Dialogs(): ReactNode {
  const context = useBuildContext();
  const [answer, setAnswer] = useState("");
  // Takes a function that opens the dialog, not a promise, because the promise would mean that the
  // dialog had already been opened during render. The returned handler calls it once per tap.
  const ask = (name: string, show: () => Promise<unknown>) => () => {
    // `JSON.stringify(undefined)` gives undefined rather than text, so a dialog that resolves with
    // no value is turned into null first. A result of true from the first button reads `room full:
    // true`, no value reads `room full: null`, and a string result appears in its quotes. If
    // several are pending, the last one to resolve is the one shown.
    void show().then((value) => setAnswer(`${name}: ${JSON.stringify(value ?? null)}`));
  };
  // Close and confirm are both wired to the same `close` callback. The field is uncontrolled:
  // "Ann" is only its starting text, React does not reset it on later renders, and nothing here
  // reads what was typed. The field is made inside the `builder` of ShakeAnimationView, so that
  // wrapper decides when it is built.
  const sheet = () =>
    void showOverlayEntryDialog(
      "catalogue_edit_input",
      (_c, close) => (
        <EditInputDialog
          title="Nickname"
          tip="Your nickname is shown to everyone; 24 letters at most."
          onClose={close}
          onConfirm={close}
          inputMargin={{ left: 18, top: 16, right: 18, bottom: 0 }}
          input={
            <ShakeAnimationView
              builder={() => (
                <input
                  aria-label="Nickname"
                  defaultValue="Ann"
                  style={{
                    width: "100%",
                    boxSizing: "border-box",
                    height: 44,
                    borderRadius: 8,
                    border: "none",
                    padding: "0 12px",
                    background: new Color(0x14ffffff).toCss(),
                    color: "#FFFFFF",
                    fontSize: 16,
                  }}
                />
              )}
            />
          }
        />
      ),
      context,
      {
        // The overlay hands its builder three arguments, while `bottomTransitionBuilder` also
        // takes a height. This wrapper adds the dialog's own exported height, so the two have to
        // be changed together if the sheet's size changes.
        transitionBuilder: (c, animation, child) =>
          bottomTransitionBuilder(c, animation, child, editInputDialogHeight),
      },
    );
  // The outer layer fills its container and centres the card but has no tap handler of its own, so
  // the card is the one place wired to `close` here. The card's style depends on spread order:
  // `tile` comes first, `hitArea` may override it, and the width, padding and solid background
  // written last win over both.
  const bare = () =>
    void showOverlayEntryDialog(
      "catalogue_bare",
      (_c, close) => (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Touchable onTap={close} testId="bare-card">
            <div style={{ ...tile, ...hitArea, width: 200, padding: 24, background: "#191B1D" }}>
              Not dismissible: tap here to close
            </div>
          </Touchable>
        </div>
      ),
      context,
    );
  // The name given to `ask` repeats the button's name, so the answer line can be matched to the
  // button that caused it. Keep the two equal when adding a dialog.
  return (
    <>
      <div style={row}>
        <DemoButton name="room full" onTap={ask("room full", () => showGameRoomFullDialog(context))} />
        <DemoButton name="dismiss room" onTap={ask("dismiss room", () => showDismissTeamDialog(context))} />
        <DemoButton
          name="notice"
          onTap={ask("notice", () => showNoticeDialog(context, "zorb/dialog.single_login.tips"))}
        />
        <DemoButton
          name="tips"
          onTap={ask("tips", () => showTipsDialog(context, "zorb/questionnaire.toast.label", "Tips"))}
        />
        <DemoButton name="avatar save" onTap={ask("avatar save", () => showAvatarSaveDialog(context))} />
        <DemoButton
          name="leave live"
          onTap={ask("leave live", () => showLeaveLiveDialog(context, "Leave the live stream?"))}
        />
        <DemoButton
          name="leave team"
          onTap={ask("leave team", () =>
            showLeaveTeamDialog(context, "You will leave this room.", "Sure to leave?"),
          )}
        />
        <DemoButton name="mic" onTap={ask("mic", () => showMicSettingDialog(context))} />
        <DemoButton name="transfer" onTap={ask("transfer", () => showTransferDialog(context, "Ann"))} />
        <DemoButton name="kick" onTap={ask("kick", () => showKickMemberDialog(context))} />
        <DemoButton
          name="photo access"
          onTap={ask("photo access", () => showRequirePhotoAccessDialog(context))}
        />
        <DemoButton
          name="double check"
          onTap={ask("double check", () =>
            showDoubleCheckDialog(context, "catalogue_double_check", "Sure to unfollow?", { reverse: true }),
          )}
        />
        <DemoButton name="bare dialog" onTap={bare} />
        <DemoButton name="bottom input" onTap={sheet} />
      </div>
      <div data-dialog-answer="" style={label}>
        {answer}
      </div>
    </>
  );
}

/**
 * `keyboard` mirrors an override that lives outside React. The button changes both together, and
 * the unmount effect clears the outer one, since the local state disappears by itself.
 */
function Toasts(): ReactNode {
  const context = useBuildContext();
  const [keyboard, setKeyboard] = useState(false);
  // The effect does nothing on mount and only returns a cleanup. Without it, leaving the catalogue
  // with the inset at 300 would leave the override set for the rest of the app.
  useEffect(() => () => setKeyboardInsetOverride(null), []);
  // Each entry holds the button's suffix, the toast type and the text. The suffix is also the
  // React key, so it must be unique.
  const types: [string, ToastType, string][] = [
    ["info", ToastType.info, "Your post is being reviewed."],
    ["success", ToastType.success, "Saved."],
    ["warning", ToastType.warning, "The room is almost full."],
    ["error", ToastType.error, "Network error, try again later."],
    ["thank", ToastType.thank, "Thanks for your feedback"],
  ];
  // The last button names what the next tap will do, not the present state. It starts as "keyboard
  // 300"; a tap sets the inset to 300 and the name becomes "keyboard 0", and the next tap brings
  // the first name back.
  return (
    <div style={row}>
      {types.map(([name, type, text]) => (
        <DemoButton
          key={name}
          name={`toast ${name}`}
          onTap={() => void Toast.toast(context, text, { type })}
        />
      ))}
      <DemoButton name="avatar saved" onTap={() => void Toast.toastAvatarSave(context, "Saved")} />
      <DemoButton
        name={keyboard ? "keyboard 0" : "keyboard 300"}
        onTap={() => {
          // Switching off passes null, the same value as the unmount cleanup, so the override is
          // removed instead of being pinned at zero.
          setKeyboardInsetOverride(keyboard ? null : 300);
          // Both lines read `keyboard` from the same render, so the override and the flag move in
          // step: the state update does not change the value within this handler.
          setKeyboard(!keyboard);
        }}
      />
    </div>
  );
}

/**
 * The covers end in two ways. The `TimeOutLoading` ones are given their own `showTime` of 3000,
 * while the other two return a function that removes them, which `forSeconds` calls.
 */
function Loading(): ReactNode {
  const context = useBuildContext();
  // Opens the cover on tap and removes it after the delay: 3 seconds become 3 * 1000 = 3000
  // milliseconds. Each tap keeps its own `remove`, so overlapping covers are taken down
  // separately. The timer is not cleared on unmount, which means that a cover opened just before
  // leaving the section is still removed.
  const forSeconds = (seconds: number, show: () => () => void) => () => {
    const remove = show();
    setTimeout(remove, seconds * 1000);
  };
  return (
    <>
      <div style={row}>
        <DemoButton
          name="loading card"
          onTap={() => void TimeOutLoading.loading(context, "Saving", { showTime: 3000 })}
        />
        <DemoButton
          name="loading full"
          onTap={() => void TimeOutLoading.loading(context, null, { full: true, showTime: 3000 })}
        />
        <DemoButton
          name="loading bare"
          onTap={() => void TimeOutLoading.loading(context, "Loading", { background: false, showTime: 3000 })}
        />
        <DemoButton
          name="build loading"
          onTap={forSeconds(3, () => buildLoading(context, { title: "Uploading" }))}
        />
        <DemoButton name="processing" onTap={forSeconds(3, () => showFullScreenLoading(context))} />
      </div>
      <div style={{ ...row, alignItems: "center", gap: 16 }}>
        <LoadingChrysanthemum size={44} />
        <LoadingChrysanthemum size={21} opacity={0.8} />
        <LoadingCircle />
        <span style={label}>
          LOADING
          <LoadingEllipsis />
        </span>
        <div style={{ width: 20 }}>
          <WaveChart />
        </div>
      </div>
    </>
  );
}

/**
 * Each status serves as React key, data attribute and heading, so the values must be distinct
 * strings.
 */
function ListStates(): ReactNode {
  // Written out by hand, so a status added to the enum appears here only once it is added to this
  // list. The order is the order on screen.
  const statuses = [
    IndicatorStatus.none,
    IndicatorStatus.loading,
    IndicatorStatus.error,
    IndicatorStatus.noMore,
    IndicatorStatus.empty,
    IndicatorStatus.fullScreenBusying,
    IndicatorStatus.fullScreenError,
  ];
  // The exact `fullScreenError` test comes before the wider `includes("fullScreen")` test, which
  // could otherwise match it first and give 280 instead of 420. The empty state also gets 280, and
  // states that match neither test keep their natural height. Retry does nothing here. In the
  // shimmer below, a 64 by 64 box with a radius of 32 comes out as a circle.
  return (
    <>
      {statuses.map((status) => (
        <div key={status} data-indicator-demo={status} style={{ marginBottom: 8 }}>
          <div style={heading}>{status}</div>
          <div
            style={{
              height:
                status === IndicatorStatus.fullScreenError
                  ? 420
                  : status.includes("fullScreen") || status === IndicatorStatus.empty
                    ? 280
                    : undefined,
              border: "1px solid #2A2B30",
              borderRadius: 6,
              overflow: "hidden",
            }}
          >
            <IndicatorWidget status={status} sliver={false} retry={() => undefined} />
          </div>
        </div>
      ))}
      <div style={heading}>Shimmer</div>
      <Shimmer baseColor={new Color(0xff222325)} highlightColor={new Color(0xff2f3032)}>
        <div style={{ display: "flex", gap: 10, padding: 4 }}>
          <SkeletonBox width={64} height={64} borderRadius={32} />
          <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 8 }}>
            <SkeletonBox width="80%" height={16} borderRadius={4} />
            <SkeletonBox width="60%" height={16} borderRadius={4} />
            <SkeletonBox width="90%" height={16} borderRadius={4} />
          </div>
        </div>
      </Shimmer>
    </>
  );
}

/**
 * Each group is its own component and keeps its own state, so a new line in the click log does not
 * render the dialogs or toasts again.
 */
function CommonWidgets(): ReactNode {
  return (
    <div>
      <div style={heading}>Tap wrappers</div>
      <TapWrappers />
      <div style={heading}>Dialogs</div>
      <Dialogs />
      <div style={heading}>Toasts</div>
      <Toasts />
      <div style={heading}>Loading</div>
      <Loading />
      <div style={heading}>List states</div>
      <ListStates />
    </div>
  );
}

export const commonWidgetsSection: CatalogueSection = {
  id: "common-widgets",
  title: "Common widgets",
  // Returns an element instead of calling the component as a function, so the hooks of the groups
  // belong to their own components and not to whoever calls `render`.
  render: () => <CommonWidgets />,
};
