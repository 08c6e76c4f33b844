// The colour widgets of the edit panel: a palette swatch, the "Custom Color" panel with its HSV picker,
// and the bar for typing a colour code.

import { type ReactNode, useRef, useState } from "react";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import type { BuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import type { FocusNode } from "../../../toolkit/focus_node";
import type { TextEditingController } from "../../../toolkit/text_editing_controller";
import { FilteringTextInputFormatter } from "../../../toolkit/text_input_formatter";
import { LengthLimitingTextInputFormatter } from "../../../widget/form/length_limiting_formatter";
import { Event } from "../../../widget/gesture/event";
import { LiquidCrystal } from "../../../widget/gesture/liquid_crystal";
import { Touchable } from "../../../widget/gesture/touchable";
import { SelectView } from "../../../widget/panel/small_panels";
import { TextField } from "../../../widget/text_field/text_field";
import { Toast, ToastType } from "../../../widget/toast";
import {
  checkColor,
  colorString,
  cssColor,
  hsvOf,
  pickedColor,
  rgbOf,
  rgbOfHsv,
  svBarWidth,
  transformColor,
} from "../color";
import { avatarText } from "../texts";
import { insets } from "./insets";

export function Swatch({
  color,
  size = 36,
}: {
  readonly color: string | null;
  /** The diameter; "fill" takes the width of the place it is in. */
  readonly size?: number | "fill";
}): ReactNode {
  // With "fill" only the width is given, and the aspect ratio of 1 derives the height, so the
  // swatch stays a circle in a cell of any width.
  const box = size === "fill" ? { width: "100%", aspectRatio: "1" } : { width: size, height: size };
  return <div style={{ ...box, borderRadius: "50%", background: cssColor(transformColor(color)) }} />;
}

export interface ColorSelectViewProps {
  readonly child: ReactNode;
  readonly selected: boolean;
  readonly isPicker: boolean;
  /**
   * Read only for a picker that is not selected, where it chooses between the child and the
   * empty-picker image.
   */
  readonly hasColor: boolean;
  readonly isReset: boolean;
  readonly event: Event;
  readonly onTap: () => void;
  readonly testId?: string;
}

/**
 * Chooses one of five looks and wraps it in the same tappable frame. The order of the tests
 * matters: isReset wins over the other flags and does not show the child, and the two picker looks
 * must be tested before the plain selected one, or a selected picker would lose its image.
 */
export function ColorSelectView({
  child,
  selected,
  isPicker,
  hasColor,
  isReset,
  event,
  onTap,
  testId,
}: ColorSelectViewProps): ReactNode {
  let look: ReactNode;
  if (isReset) {
    look = (
      <img
        alt=""
        src="assets/images/color_reset.png"
        style={{ width: 36, height: 36, margin: "3px 0", display: "block" }}
      />
    );
  } else if (isPicker && selected) {
    look = (
      <div
        style={{
          margin: 2,
          borderRadius: 36,
          background: "rgba(0,0,0,0.4)",
          border: "2px solid #fff",
          position: "relative",
        }}
      >
        <img
          alt=""
          src="assets/images/avatar_color_pick.png"
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
        />
        <div style={{ padding: 2.5, margin: 2.5, position: "relative" }}>{child}</div>
      </div>
    );
  } else if (isPicker) {
    // The 23 pixel circle sits at 9.5 in a box of 42, which centres it, as 9.5 + 23 + 9.5 = 42.
    // The child is shrunk from its top left corner by 0.64, so a swatch of the default size 36
    // becomes about 23 and fills the circle.
    look = (
      <div style={{ margin: 2, position: "relative", width: 42, height: 42 }}>
        <img
          alt=""
          src="assets/images/pick_select.png"
          style={{ position: "absolute", inset: 0, width: 42, height: 42 }}
        />
        <div
          style={{
            position: "absolute",
            left: 9.5,
            top: 9.5,
            width: 23,
            height: 23,
            borderRadius: "50%",
            overflow: "hidden",
          }}
        >
          {hasColor ? (
            <div style={{ transform: "scale(0.64)", transformOrigin: "top left" }}>{child}</div>
          ) : (
            <img alt="" src="assets/images/pick_empty.png" style={{ width: 23, height: 23 }} />
          )}
        </div>
      </div>
    );
  } else if (selected) {
    look = (
      <div
        style={{ margin: 2, borderRadius: 36, border: "2px solid #fff", padding: 5, width: "fit-content" }}
      >
        {child}
      </div>
    );
  } else {
    look = <div style={{ margin: 3 + 4, width: "fit-content" }}>{child}</div>;
  }
  // The data-selected attribute is present with an empty value when selected and left out
  // altogether otherwise, so it is to be queried by presence and not by value.
  return (
    <Touchable event={event} onTap={onTap} testId={testId}>
      <div
        data-swatch=""
        data-selected={selected ? "" : undefined}
        style={{ display: "flex", justifyContent: "center" }}
      >
        {look}
      </div>
    </Touchable>
  );
}

export interface HSVColorPickerProps {
  readonly color: number;
  /**
   * Called with the new code on each press or move on a bar and on a tap on a recent colour, but
   * not when the color prop itself changes.
   */
  readonly onChanged: (code: string) => void;
  readonly onEditCode: (code: string) => void;
  readonly width: number;
  /**
   * Multiplies vertical positions and heights of the bars and the history row; horizontal sizes
   * follow from width instead.
   */
  readonly scale: number;
  readonly historyColors: readonly number[];
}

/**
 * The knob positions are kept in pixels from the left end of their bars, so they hold only for the
 * width they were worked out with. The hue is kept beside them because the code alone cannot give
 * it back: a grey has no hue, and the bars would lose their colour when saturation reaches 0.
 */
interface PickerState {
  readonly hue: number;
  readonly offsetHue: number;
  readonly offsetS: number;
  readonly offsetV: number;
  readonly code: string;
}

/**
 * Turns a colour into knob positions, the inverse of what move does. Saturation and value grow to
 * the right, but the hue bar runs backwards, from 360 on the left to 0 on the right. With a width
 * of 375 the hue bar is 327 long, and a hue of 120 puts its knob at (1 - 120 / 360) * 327 = 218.
 */
function startOf(color: number, width: number): PickerState {
  const hBar = width - 48;
  const sv = svBarWidth(width);
  const { hue, saturation, value } = hsvOf(rgbOf(color));
  return {
    hue,
    offsetHue: (1 - hue / 360) * hBar,
    offsetS: sv * saturation,
    offsetV: sv * value,
    code: colorString(rgbOf(color)),
  };
}

/**
 * The stops fall by equal steps of 40 because a gradient without positions spaces its colours
 * evenly. The drawn colour then matches the hue computed from the knob: the fourth stop, 240, lies
 * a third of the way along, where (1 - 1/3) * 360 is also 240.
 */
const HUES = [360, 320, 280, 240, 200, 160, 120, 80, 40, 0];

/**
 * Keeps its own hue and knob positions while the user drags, reports each resulting code through
 * onChanged, and starts again from the color prop when that prop changes.
 */
export function HSVColorPicker({
  color,
  onChanged,
  onEditCode,
  width,
  scale: s,
  historyColors,
}: HSVColorPickerProps): ReactNode {
  const hBar = width - 48;
  const sv = svBarWidth(width);
  const [state, setState] = useState<PickerState>(() => startOf(color, width));
  // The position in historyColors of the last recent colour tapped, or -1 before the first tap. A
  // position is used rather than the colour because the list may hold the same colour twice, and
  // only the tapped one should be marked.
  const [historyIndex, setHistoryIndex] = useState(-1);
  // The color prop last taken over, kept to tell a new colour from outside from a plain render.
  const temColor = useRef(color);
  let current = state;
  // A new prop is taken over during the render itself. The ref is updated first, so the render
  // caused by setState finds no difference and does not loop, and current carries the new values
  // so that this pass does not use the old ones.
  if (temColor.current !== color) {
    temColor.current = color;
    current = startOf(color, width);
    setState(current);
  }
  // The one path for the three bars. The code is always worked out again from the hue and the knob
  // positions, so state and reported code cannot drift apart; a code that comes along in a spread
  // of current is overwritten.
  const move = (next: Omit<PickerState, "code">): void => {
    const code = colorString(pickedColor(next.hue, next.offsetS, next.offsetV, sv));
    setState({ ...next, code });
    onChanged(code);
  };
  // Holds a pointer that leaves the bar at its nearer end. This also bounds the colour: x from 0
  // to hBar gives a hue from 360 down to 0, and the other two offsets never exceed sv.
  const clamp = (v: number, max: number) => Math.max(0, Math.min(max, v));
  // Draws a track with its knob and turns presses and drags into a clamped x. The touch area
  // begins 8 * s above the given top and the track 8 * s below the start of that area, so the
  // track still lands on top while the knob stands out at both edges. The knob is 6 wide and is
  // shifted by 3, which puts its middle on the offset. Handling the press as well as the move lets
  // a single touch set the value.
  const bar = (
    testId: string,
    left: number,
    top: number,
    barWidth: number,
    background: string,
    offset: number,
    set: (x: number) => void,
  ) => (
    <Touchable
      testId={testId}
      onPanDown={(d) => set(clamp(d.localPosition.x, barWidth))}
      onPanUpdate={(d) => set(clamp(d.localPosition.x, barWidth))}
      style={{ position: "absolute", left, top: top - 8 * s, width: barWidth, height: 52 * s }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 8 * s,
          height: 40 * s,
          background,
          border: "0.5px solid #fff",
          borderRadius: 6,
        }}
      />
      <div
        style={{
          position: "absolute",
          left: offset - 3,
          top: 0,
          width: 6,
          height: 52 * s,
          borderRadius: 6,
          background: "#fff",
        }}
      />
    </Touchable>
  );
  // The current hue at full saturation and value. It is the right end of both lower bars, so they
  // are recoloured when the hue knob moves.
  const base = rgbOfHsv(current.hue, 1, 1);
  const baseCss = `rgb(${base.r},${base.g},${base.b})`;
  return (
    <div data-hsv-picker="" style={{ position: "relative", width, height: "100%" }}>
      <LiquidCrystal
        event={new Event("avatar_color_select", { color: current.code })}
        onTap={() => onEditCode(current.code)}
        style={{ position: "absolute", left: (width - 108) / 2, top: 0 }}
      >
        <div
          style={{
            width: 108,
            height: 28,
            borderRadius: 6,
            background: "rgba(255,255,255,0.094)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 2,
            color: "#fff",
            fontSize: 15,
            lineHeight: 1.6,
          }}
        >
          <span data-code="">{current.code}</span>
          <VectorIcon vectorIcon={VectorIcons.edit} size={24} activeColor={0xffd8d8d8} />
        </div>
      </LiquidCrystal>
      {bar(
        "hue-bar",
        24,
        56 * s,
        hBar,
        `linear-gradient(to right, ${HUES.map((h) => {
          const c = rgbOfHsv(h, 1, 1);
          return `rgb(${c.r},${c.g},${c.b})`;
        }).join(", ")})`,
        current.offsetHue,
        (x) => move({ ...current, offsetHue: x, hue: (1 - x / hBar) * 360 }),
      )}
      {bar(
        "saturation-bar",
        24,
        120 * s,
        sv,
        `linear-gradient(to right, #fff, ${baseCss})`,
        current.offsetS,
        (x) => move({ ...current, offsetS: x }),
      )}
      {bar(
        "value-bar",
        24 + sv + 23,
        120 * s,
        sv,
        `linear-gradient(to right, rgba(${base.r},${base.g},${base.b},0), ${baseCss})`,
        current.offsetV,
        (x) => move({ ...current, offsetV: x }),
      )}
      {historyColors.length > 0 && (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 26 * s }}>
          <div style={{ height: 0.5, background: "rgba(255,255,255,0.118)" }} />
          <div style={{ display: "flex", marginTop: 12 * s, height: 40 * s, overflowX: "auto" }}>
            {historyColors.map((c, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the recent colours may repeat
                key={i}
                style={{
                  width: 40,
                  height: 40,
                  flex: "none",
                  marginLeft: i === 0 ? 16 : 11,
                  marginRight: 12,
                }}
              >
                <SelectView
                  padding={insets(3)}
                  radius={36}
                  zoom={2}
                  selectColor={new Color(0xffffffff)}
                  selected={historyIndex === i}
                  event={new Event("avatar_history_color", { color: colorString(rgbOf(c)) })}
                  onTap={() => {
                    // A recent colour already has its own code from startOf, so it is stored and
                    // reported directly instead of going through move, which would derive the code
                    // again from pixel positions.
                    setHistoryIndex(i);
                    const next = startOf(c, width);
                    setState(next);
                    onChanged(next.code);
                  }}
                >
                  <div
                    style={{ width: "100%", aspectRatio: "1", borderRadius: "50%", background: cssColor(c) }}
                  />
                </SelectView>
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

export interface ColorPickViewProps {
  readonly colorCode: string | null;
  /**
   * While true, the title row with the close and submit buttons gives way to an empty strip of 50
   * * s.
   */
  readonly focused: boolean;
  /**
   * Read on the first render only; see the history state in the view.
   */
  readonly historyCodes: readonly string[];
  readonly onSubmit: (code: string) => void;
  readonly onEditCode: (code: string) => void;
  readonly onColorChanged: (code: string) => void;
  readonly onClose: () => void;
  readonly width: number;
  readonly scale: number;
}

/**
 * Puts a title row over the picker and holds the code that would be submitted. Each change is
 * reported at once through onColorChanged, while onSubmit waits for a tap on the tick and does
 * nothing until something has changed.
 */
export function ColorPickView(props: ColorPickViewProps): ReactNode {
  const { colorCode, width, scale: s } = props;
  // A snapshot taken when the panel mounts. The row of recent colours therefore keeps its order
  // and its marked position while the panel is open, even if the caller's list grows.
  const [history] = useState(() => props.historyCodes.map(transformColor));
  // The last colour received through colorCode, in its transformed form. It is also what the
  // picker gets as its color, so the picker restarts when this value changes.
  const original = useRef(transformColor(colorCode));
  const [pick, setPick] = useState(colorCode ?? "");
  const [changed, setChanged] = useState(false);
  const now = transformColor(colorCode);
  // A different colour from outside, such as one typed as a code, becomes the one to submit and
  // counts as a change. The ref is set before the state calls so that the repeated render does not
  // enter this branch again.
  if (now !== original.current) {
    original.current = now;
    setPick(colorCode ?? "");
    setChanged(true);
  }
  // The tick has the bright colour under the same condition that lets its tap submit.
  const check = changed ? 0xffffc200 : 0x4cffffff;
  return (
    <div
      data-color-pick=""
      style={{ width, height: "100%", background: "#505054", display: "flex", flexDirection: "column" }}
    >
      {props.focused ? (
        <div style={{ height: 50 * s }} />
      ) : (
        <div style={{ display: "flex", alignItems: "center", margin: `${10 * s}px 18px 0` }}>
          <Touchable event={new Event("avatar_pick_color_close")} onTap={props.onClose} testId="pick-close">
            <VectorIcon vectorIcon={VectorIcons.close} size={30} activeColor={0xffffffff} />
          </Touchable>
          <div style={{ flex: 1, color: "#fff", fontSize: 20, fontWeight: 700, textAlign: "center" }}>
            {avatarText("header.pick_color.label")}
          </div>
          <LiquidCrystal
            event={new Event("avatar_pick_color_submit")}
            onTap={() => changed && props.onSubmit(pick)}
            testId="pick-submit"
          >
            <VectorIcon vectorIcon={VectorIcons.check} size={30} activeColor={check} />
          </LiquidCrystal>
        </div>
      )}
      <div style={{ height: 14 * s }} />
      <div style={{ flex: 1, position: "relative" }}>
        <HSVColorPicker
          color={original.current}
          width={width}
          scale={s}
          historyColors={history}
          onEditCode={props.onEditCode}
          onChanged={(code) => {
            // The code is kept here as well as reported, so the tick submits what the bars last
            // gave without relying on the caller to send it back as colorCode.
            setPick(code);
            setChanged(true);
            props.onColorChanged(code);
          }}
        />
      </div>
    </div>
  );
}

/** The code field takes one line of at most seven characters. */
const colorCodeFormatters = [
  FilteringTextInputFormatter.singleLineFormatter,
  new LengthLimitingTextInputFormatter(7),
];

export interface ColorEditViewProps {
  /**
   * Needed only to show the toast for a code that checkColor refuses.
   */
  readonly context: BuildContext;
  /**
   * Belongs to the caller, which can fill in the text before the bar appears; the bar reads the
   * code from here and keeps no copy of the typed text.
   */
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly onSubmit: (code: string) => void;
  readonly onClose: () => void;
  readonly width: number;
}

/** The bar for typing a colour code: at most seven characters, no line breaks. */
export function ColorEditView({
  context,
  controller,
  focusNode,
  onSubmit,
  onClose,
  width,
}: ColorEditViewProps): ReactNode {
  // The text at mount, held fixed as the mark against which typing is compared.
  const [original] = useState(() => controller.text);
  const [changed, setChanged] = useState(false);
  // Ignores the tap until the text has been changed. After that, focus is given up before the
  // check, so it is lost for a refused code too. A refused code brings a warning and leaves the
  // controller's text as it is, and onSubmit is not called.
  const submit = (): void => {
    if (!changed) return;
    focusNode.unfocus();
    if (checkColor(controller.text)) onSubmit(controller.text);
    else void Toast.toast(context, avatarText("toast.edit_color.label"), { type: ToastType.warning });
  };
  return (
    <div
      data-color-edit=""
      style={{
        width,
        height: 50,
        background: "#505054",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        paddingLeft: 18,
        paddingRight: 18,
        boxSizing: "border-box",
      }}
    >
      <Touchable event={new Event("avatar_color_edit_close")} onTap={onClose} testId="color-edit-close">
        <VectorIcon vectorIcon={VectorIcons.close} size={30} activeColor={0xffffffff} />
      </Touchable>
      <div
        style={{
          width: 110,
          height: 32,
          borderRadius: 6,
          background: "rgba(255,255,255,0.078)",
          padding: "0 12px",
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
        }}
      >
        <TextField
          controller={controller}
          focusNode={focusNode}
          maxLines={1}
          inputFormatters={colorCodeFormatters}
          onChanged={(value) => {
            // Clearing the field, or typing the original text, does not by itself enable the tick.
            // Once another text has been seen the flag stays set: from "#FFFFFF", deleting one
            // character sets it, and typing that character again does not take it back.
            if (value !== "" && value !== original) setChanged(true);
          }}
          style={{ color: "#fff", fontSize: 18, fontWeight: 500, fontFamily: "Rubik" }}
          testId="color-code-input"
        />
      </div>
      <Touchable event={new Event("avatar_color_edit_submit")} onTap={submit} testId="color-edit-submit">
        <VectorIcon
          vectorIcon={VectorIcons.check}
          size={30}
          activeColor={changed ? 0xffffc200 : 0x4cffffff}
        />
      </Touchable>
    </div>
  );
}
