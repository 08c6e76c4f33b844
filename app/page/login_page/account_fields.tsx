// The account pages' shaking form fields: the phone number with its dialling code, and the password with its
// eye toggle. Each hands its shake controller to the page, which plays it on an error.

import type { CSSProperties, ReactNode } from "react";
import type { AnimationController } from "../../toolkit/animation";
import type { ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import type { FocusNode } from "../../toolkit/focus_node";
import type { TextEditingController } from "../../toolkit/text_editing_controller";
import { commonText } from "../../utils/i18n";
import { ShakeAnimationView } from "../../widget/animated/shake_animation_view";
import { RestrictedInput, RestrictedInputType } from "../../widget/restricted_input";
import { PhoneInput } from "../../widget/text_field/phone_input";

export const fieldFill = new Color(0x14ffffff);
export const fieldText: CSSProperties = {
  color: "#FFFFFF",
  fontSize: 17,
  fontFamily: "Rubik",
  fontWeight: 400,
};
export const hintText: CSSProperties = { ...fieldText, color: new Color(0x66ffffff).toCss() };

/** Runs `clear` on an edit only while an error line is shown. */
export function clearing(shown: string | null | undefined, clear: () => void): () => void {
  return () => {
    if (shown !== null && shown !== undefined && shown !== "") clear();
  };
}

interface ShakingFieldProps {
  readonly width: number;
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly errorText: string | null | undefined;
  /** Receives the field's shake controller when it is built. */
  readonly onShake: (controller: AnimationController) => void;
  readonly autofocus?: boolean;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

export interface PhoneFieldProps extends ShakingFieldProps {
  /** "+" and the dialling code; a tap on it opens "/country-select". */
  readonly areaCode: ValueNotifier<string>;
  /** Every edit of the digits and the clear button. */
  readonly onEdit: () => void;
}

/** The phone number field: dialling code and digits, hint "Phone", error line below, inside a shake. */
export function PhoneField(props: PhoneFieldProps): ReactNode {
  return (
    <ShakeAnimationView
      builder={(controller) => {
        props.onShake(controller);
        return (
          <PhoneInput
            width={props.width}
            controller={props.controller}
            focusNode={props.focusNode}
            areaCode={props.areaCode}
            style={props.style ?? fieldText}
            hintText={commonText("zorb/label.phone.uppercase")}
            hintStyle={hintText}
            backgroundColor={fieldFill}
            errorText={props.errorText}
            onChanged={props.onEdit}
            onClear={props.onEdit}
            autofocus={props.autofocus}
            testId={props.testId}
          />
        );
      }}
    />
  );
}

export interface PasswordFieldProps extends ShakingFieldProps {
  readonly hintText: string;
  /** Every edit of the text. */
  readonly onChanged: (text: string) => void;
  readonly height?: number;
}

/** The password field: dots and an eye toggle, the autofill hint "password", error line below, inside a shake. */
export function PasswordField(props: PasswordFieldProps): ReactNode {
  return (
    <ShakeAnimationView
      builder={(controller) => {
        props.onShake(controller);
        return (
          <RestrictedInput
            width={props.width}
            height={props.height}
            type={RestrictedInputType.PASSWORD}
            controller={props.controller}
            focusNode={props.focusNode}
            autofocus={props.autofocus}
            style={props.style ?? fieldText}
            hintText={props.hintText}
            hintStyle={hintText}
            backgroundColor={fieldFill}
            autofillHints={["password"]}
            errorText={props.errorText}
            onChanged={props.onChanged}
            testId={props.testId}
          />
        );
      }}
    />
  );
}
