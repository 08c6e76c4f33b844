/**
 * The phone-number field of the phone sign-in, binding and password-reset pages: one pill, an area-code
 * button on the left that opens the country selection, and a digits-only number on the right with a
 * clear button. A non-empty error text turns the border red and shows under the pill.
 */
import type { CSSProperties, ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useBuildContext } from "../../toolkit/build_context";
import { useValueListenable, type ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import type { FocusNode } from "../../toolkit/focus_node";
import type { TextEditingController } from "../../toolkit/text_editing_controller";
import { TextInputAction, TextInputType } from "../../toolkit/text_input";
import { FilteringTextInputFormatter } from "../../toolkit/text_input_formatter";
import { Logger } from "../../utils/log";
import { shownErrorText } from "../../utils/shown_error_text";
import { Event } from "../gesture/event";
import { IntervalTouchable } from "../gesture/interval_touchable";
import { Touchable } from "../gesture/touchable";
import { ClearButton } from "./clear_button";
import { TextField } from "./text_field";
import { useTextMirror } from "./use_text_mirror";

export interface PhoneInputProps {
  /**
   * The pill's full width without an error; the two halves are sized from it.
   */
  readonly width: number;
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  /**
   * Works both ways: the field shows its value and also writes the picked country's code into it,
   * so the owner learns of the choice by listening here.
   */
  readonly areaCode: ValueNotifier<string>;
  readonly style: CSSProperties;
  /**
   * Undefined, null and the empty string all mean that there is no error.
   */
  readonly errorText?: string | null;
  readonly backgroundColor: Color;
  readonly hintText?: string;
  readonly hintStyle?: CSSProperties;
  readonly onChanged: (text: string) => void;
  /**
   * Called after the clear button has emptied a number, not when the number was already empty.
   */
  readonly onClear: () => void;
  readonly autofocus?: boolean;
  readonly testId?: string;
}

/**
 * Also serves as the corner radius. CSS scales radii down when two corners do not fit one side, so
 * 54 on a 54 high pill comes out as 27, a full half circle at each end.
 */
const height = 54;
const error = new Color(0xfff64752);
const areaFill = new Color(0x22ffffff);
const cursor = new Color(0xffffc200);
const areaEvent = new Event("phone_area_code");
const fieldEvent = new Event("text_field");
/**
 * Kept outside the component, like the autofill hints below, so that each render hands the text
 * field the same array.
 */
const digitsOnly = [FilteringTextInputFormatter.digitsOnly];
const username = ["username"];

export function PhoneInput(props: PhoneInputProps): ReactNode {
  const { controller, focusNode, areaCode } = props;
  const context = useBuildContext();
  // Follows the controller, so the clear button appears and disappears with the text even when
  // code rather than the user changes it.
  const text = useTextMirror(controller);
  const code = useValueListenable(areaCode);
  const hasError = props.errorText != null && props.errorText !== "";
  // Both parts are taken from `w`, so together they still fill the pill when an error narrows it.
  // A width of 315 splits into 90 for the area code and 225 for the number; with an error, 313
  // splits into about 89.4 and 223.6.
  const w = hasError ? props.width - 2 : props.width;

  const pickCountry = (): void => {
    // The router is looked up at the tap, so it has to be set by then and not when the field is
    // first built. The promise settles with the country page's result, and a failure is logged and
    // leaves the area code as it was.
    globalRouter()
      .pushNamed<string>(context, "/country-select")
      .then((picked) => {
        // Null or undefined means that the page was left without a choice, and the present code
        // stays. A picked code such as "+44" goes to the notifier, which redraws the button
        // through `useValueListenable`.
        if (picked != null) areaCode.value = picked;
      })
      .catch((e: unknown) => Logger.e(`country selection failed: ${String(e)}`, { debugOnly: false }));
  };
  // The button keeps its touch area while its image is hidden, so a tap can arrive with no number
  // to clear. Such a tap is treated as one on the field and gives it the focus, unless it already
  // has it. With a number present, the text is emptied before the owner is told, so `onClear`
  // finds the controller empty.
  const clear = (): void => {
    if (controller.text !== "") {
      controller.text = "";
      props.onClear();
    } else if (!focusNode.hasFocus) focusNode.requestFocus();
  };

  return (
    <div
      data-phone-input=""
      data-testid={props.testId}
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
    >
      <div style={{ position: "relative", width: w, height }}>
        <div
          data-phone-border=""
          style={{
            position: "absolute",
            inset: 0,
            boxSizing: "border-box",
            borderRadius: height,
            border: `1px solid ${hasError ? error.toCss() : "rgba(246, 71, 82, 0)"}`,
          }}
        />
        <div
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: height,
            overflow: "hidden",
            display: "flex",
          }}
        >
          <IntervalTouchable
            event={areaEvent}
            interval={500}
            feedback={false}
            onTap={pickCountry}
            testId="phone-area-code"
          >
            <div
              style={{
                width: (w * 2) / 7,
                height,
                background: areaFill.toCss(),
                display: "flex",
                alignItems: "center",
                justifyContent: "flex-end",
              }}
            >
              <span data-phone-area-code="" style={props.style}>
                {code}
              </span>
              <div style={{ paddingLeft: 4, paddingRight: 6, display: "flex" }}>
                <VectorIcon
                  size={20}
                  vectorIcon={VectorIcons.angle_down}
                  activeColor={0x99ffffff}
                  strokeWidth={1.5}
                  style="fill"
                />
              </div>
            </div>
          </IntervalTouchable>
          <Touchable
            event={fieldEvent}
            onTap={() => {
              // Catches taps on the padding around the input, such as the 24 pixels on its left,
              // which would otherwise not reach the text element. A field that already has the
              // focus is left alone.
              if (!focusNode.hasFocus) focusNode.requestFocus();
            }}
          >
            <div
              style={{
                position: "relative",
                width: (w * 5) / 7,
                height,
                background: props.backgroundColor.toCss(),
                display: "flex",
                alignItems: "center",
              }}
            >
              <div style={{ flex: 1, minWidth: 0, paddingLeft: 24, paddingRight: 45 }}>
                <TextField
                  controller={controller}
                  focusNode={focusNode}
                  style={props.style}
                  hintText={props.hintText}
                  hintStyle={props.hintStyle}
                  textInputAction={TextInputAction.done}
                  keyboardType={TextInputType.phone}
                  autoFocus={props.autofocus ?? false}
                  cursorColor={cursor}
                  onChanged={props.onChanged}
                  inputFormatters={digitsOnly}
                  elementType="tel"
                  autofillHints={username}
                />
              </div>
              <div style={{ position: "absolute", right: 10, top: "50%", transform: "translateY(-50%)" }}>
                <ClearButton shown={text !== ""} onTap={clear} testId="phone-clear" />
              </div>
            </div>
          </Touchable>
        </div>
      </div>
      {hasError ? (
        <div
          data-phone-error=""
          style={{
            boxSizing: "border-box",
            height: 25,
            paddingLeft: 24,
            paddingTop: 8,
            color: error.toCss(),
            fontSize: 14,
            fontWeight: 400,
            fontFamily: "Rubik",
          }}
        >
          {shownErrorText(props.errorText ?? "")}
        </div>
      ) : null}
    </div>
  );
}
