/** The app's standard modal card: a title, the content and one or two pill buttons. */
import type { CSSProperties, ReactNode } from "react";
import type { ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { Event } from "../gesture/event";
import { useTapThrottle, useTapTime } from "../gesture/interval_touchable";
import { LiquidCrystal } from "../gesture/liquid_crystal";
import { Touchable } from "../gesture/touchable";

/** One button of a dialog. */
export interface DialogActionConfig {
  /**
   * Shown on the button and also used for its tap event and test id, so the two buttons of one
   * dialog need different labels to be told apart.
   */
  readonly label: string;
  /**
   * Runs before the dialog closes. Without it an accepted tap goes straight on to the closing
   * step.
   */
  readonly onTap?: () => void;
  /** For the right of two buttons: while true, the tap leaves the dialog open. */
  readonly keepOpen?: ValueNotifier<boolean>;
  /** For the left of two buttons. */
  readonly backgroundColor?: Color;
  /**
   * Read for the left of two buttons only, like `fontWeight`. Without them the label is drawn in
   * the accent colour at weight 500; the other buttons have fixed colours and weight 700.
   */
  readonly textColor?: Color;
  readonly fontWeight?: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const dialogTitleStyle: CSSProperties = {
  fontFamily: "Rubik",
  fontSize: 20,
  fontWeight: 500,
  color: "#FFFFFF",
  lineHeight: 1,
};

/** The plain text of a dialog's content. */
export const dialogContentStyle: CSSProperties = {
  color: new Color(0x99ffffff).toCss(),
  fontSize: 15,
  fontWeight: 400,
  lineHeight: 20 / 15,
  textAlign: "center",
  whiteSpace: "pre-line",
  margin: 0,
};

export interface DialogWidgetProps {
  /** One or two buttons, left to right. */
  readonly actions: readonly DialogActionConfig[];
  /** Closes the dialog (the close callback of the overlay dialog). */
  readonly close?: () => void;
  readonly content: ReactNode;
  /**
   * Runs for an accepted tap outside a dismissible dialog, just before `close`. The buttons never
   * call it, so an answer given here has to be given in their `onTap` too.
   */
  readonly dismiss?: () => void;
  /**
   * True by default. False makes outside taps do nothing and also keeps a single button from
   * closing the dialog; two buttons close it regardless.
   */
  readonly dismissible?: boolean;
  /**
   * Null drops the title row and the accessible name. An empty string keeps the row, at the height
   * of one line.
   */
  readonly title?: string | null;
  readonly titleMargin?: Insets;
  /**
   * Replaces the default style as a whole. Its `lineHeight` also becomes the row's minimum height
   * in em, so it has to be a plain number.
   */
  readonly titleStyle?: CSSProperties;
}

/** Milliseconds between accepted taps of one dialog, outside and on its buttons together. */
const tapInterval = 800;

const outsideEvent = new Event("close_dialog");
const accent = new Color(0xffffc200);
const onAccent = new Color(0xff1d1e25);
/**
 * The radius matches the button's own: half of its height of 44, which gives the pill shape.
 */
const pressed = { color: new Color(0x00f0f0f0), borderRadius: 22 };

/**
 * Hands the time of the tap on to `onTap`, so that the dialog's throttle can judge the tap by when
 * it was made and not by when the handler runs.
 */
function DialogButton({
  label,
  width,
  background,
  color,
  weight,
  onTap,
}: {
  label: string;
  /**
   * The card is 323 wide including its border, so 323 - 2 * 16 padding - 2 * 1 border leaves 289,
   * the width of a single button. Two buttons of 138 take 276 and leave a gap of 13.
   */
  width: number;
  background: Color;
  color: Color;
  weight: number;
  onTap: (tappedAt: number) => void;
}): ReactNode {
  return (
    <LiquidCrystal
      event={new Event(label)}
      pressedDecoration={pressed}
      onTimedTap={onTap}
      testId={`dialog-button-${label}`}
    >
      <div
        style={{
          width,
          height: 44,
          borderRadius: 22,
          background: background.toCss(),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontFamily: "Rubik",
          fontSize: 18,
          fontWeight: weight,
          color: color.toCss(),
        }}
      >
        {label}
      </div>
    </LiquidCrystal>
  );
}

/**
 * Holds no open state of its own: the dialog goes away only when `close` takes it down, and
 * without `close` the buttons just run their callbacks.
 */
export function DialogWidget({
  actions,
  close,
  content,
  dismiss,
  dismissible = true,
  title = null,
  titleMargin = { left: 0, top: 0, right: 0, bottom: 10 },
  titleStyle = dialogTitleStyle,
}: DialogWidgetProps): ReactNode {
  // Shared by the buttons and the outside area. After an accepted tap on one button, a tap on the
  // other 500 ms later is refused, so a quick double tap can't give two answers.
  const accept = useTapThrottle(tapInterval);
  // The outside `onTap` is given no time, so tap-up records it here and `onTap` reads it back
  // through `tappedAt()`.
  const outsideTime = useTapTime();
  /** Runs `run` for a tap the dialog's one throttle takes, judged by when the tap was made. */
  const guarded = (run: () => void) => (tappedAt?: number) => {
    if (accept(tappedAt)) run();
  };
  const outside = guarded(() => {
    // Checked inside the guarded callback, so an outside tap that is ignored here has still been
    // taken by the throttle and can hold back a button tap right after it.
    if (!dismissible) return;
    dismiss?.();
    close?.();
  });

  let buttons: ReactNode;
  if (actions.length === 1) {
    const [only] = actions;
    buttons = (
      <DialogButton
        label={only.label}
        width={289}
        background={accent}
        color={onAccent}
        weight={700}
        onTap={guarded(() => {
          only.onTap?.();
          if (dismissible) close?.();
        })}
      />
    );
  } else if (actions.length === 2) {
    // The left button closes the dialog whatever `dismissible` says, and a `keepOpen` set on it is
    // not read.
    const [left, right] = actions;
    buttons = (
      <>
        <DialogButton
          label={left.label}
          width={138}
          background={left.backgroundColor ?? new Color(0x14ffffff)}
          color={left.textColor ?? accent}
          weight={left.fontWeight ?? 500}
          onTap={guarded(() => {
            left.onTap?.();
            close?.();
          })}
        />
        <DialogButton
          label={right.label}
          width={138}
          background={accent}
          color={onAccent}
          weight={700}
          onTap={guarded(() => {
            right.onTap?.();
            // Read after `onTap`, so the callback may still change the value and decide whether
            // this very tap closes the dialog. Without a notifier the comparison holds and the
            // dialog closes.
            if (right.keepOpen?.value !== true) close?.();
          })}
        />
      </>
    );
  } else {
    // Thrown while rendering, for an empty list as well as for three or more actions.
    throw new Error(`DialogWidget: expected one or two actions, got ${actions.length}`);
  }

  // The outer area covers the whole overlay. The inner `Touchable` with its empty `onTap` takes
  // the taps on the card, so that they don't count as taps outside.
  return (
    <Touchable
      behavior="opaque"
      event={outsideEvent}
      onTapUp={outsideTime.onTapUp}
      onTap={() => outside(outsideTime.tappedAt())}
      style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}
      testId="dialog-outside"
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Touchable onTap={() => undefined}>
          <div
            role="dialog"
            aria-label={title ?? undefined}
            style={{
              width: 323,
              boxSizing: "border-box",
              background: new Color(0xff191b1d).toCss(),
              border: `1px solid ${new Color(0xff4a4a4a).toCss()}`,
              borderRadius: 10,
              padding: "24px 16px",
              display: "flex",
              flexDirection: "column",
            }}
          >
            {title !== null && (
              <div
                style={{
                  ...titleStyle,
                  textAlign: "center",
                  minHeight: `${titleStyle.lineHeight ?? 1}em`,
                  margin: `${titleMargin.top}px ${titleMargin.right}px ${titleMargin.bottom}px ${titleMargin.left}px`,
                }}
              >
                {title}
              </div>
            )}
            <div style={{ marginBottom: 30 }}>{content}</div>
            <div
              style={{ display: "flex", justifyContent: actions.length === 1 ? "center" : "space-between" }}
            >
              {buttons}
            </div>
          </div>
        </Touchable>
      </div>
    </Touchable>
  );
}
