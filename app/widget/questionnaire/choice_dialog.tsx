// The survey's choice sheet: the question over its band, and the choices; a single choice submits at its tap, a
// multiple choice with the check button.

import { type CSSProperties, type ReactNode, useState } from "react";
import { type Survey, Survey_QuestionType } from "../../dorvi/gateway";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Color } from "../../toolkit/color";
import { commonText } from "../../utils/i18n";
import { hitArea } from "../dialog/overlay_entry_dialog";
import { Event } from "../gesture/event";
import { useTapThrottle } from "../gesture/interval_touchable";
import { Touchable } from "../gesture/touchable";

export const questionBandImage = "assets/images/question_mark_bg.png";
export const chosenAnswerImage = "assets/images/question_btn.png";
/**
 * Least time in milliseconds between two taps that may submit.
 */
const throttleMs = 500;
const accent = new Color(0xffffc200);

/** The sheet's height: 170 and 64 per choice, never closer than 100 to the screen's top. */
export function choiceSheetHeight(choices: number, screenHeight: number): number {
  // Three choices on a screen 812 high give 170 + 192 = 362. Ten would need 810, so the cap of 712
  // applies and the list of choices scrolls.
  return Math.min(170 + 64 * choices, screenHeight - 100);
}

export const questionTextStyle: CSSProperties = {
  color: "#FFFFFF",
  fontSize: 18,
  fontWeight: 400,
  fontStyle: "italic",
  lineHeight: 1.4,
  textAlign: "center",
};

/** The question over its band of question marks; a long question scrolls inside it. */
export function QuestionBand({ text, padding }: { text: string; padding: string }): ReactNode {
  // The auto margins centre a short question vertically and fall to zero for a long one, which
  // then starts at the top and can be scrolled through in full. Centring through the flex
  // container could leave its first lines out of reach.
  return (
    <div
      data-question-band=""
      style={{
        height: 72,
        flex: "none",
        backgroundImage: `url(${questionBandImage})`,
        backgroundSize: "100% auto",
        backgroundPosition: "center",
        display: "flex",
        overflowY: "auto",
      }}
    >
      <div style={{ margin: "auto 0", padding, width: "100%", boxSizing: "border-box" }}>
        <div style={questionTextStyle}>{text}</div>
      </div>
    </div>
  );
}

/**
 * The indexes passed to onSubmit are positions in survey.choices. The sheet's mode follows the
 * questionType prop and not the type stored in the survey, so the caller has to keep the two in
 * step.
 */
export interface InvestigateChoiceDialogProps {
  readonly questionType: Survey_QuestionType;
  readonly onSubmit: (indexes: readonly number[]) => void;
  readonly onClose: () => void;
  readonly survey: Survey;
  /**
   * Just the height is read here, to cap the sheet.
   */
  readonly mediaSize: { readonly width: number; readonly height: number };
}

/**
 * Holds the selection itself and reports it through onSubmit. Submitting does not close the sheet:
 * onClose is called from the close button alone, so a caller that wants the sheet gone after an
 * answer has to remove it.
 */
export function InvestigateChoiceDialog({
  questionType,
  onSubmit,
  onClose,
  survey,
  mediaSize,
}: InvestigateChoiceDialogProps): ReactNode {
  // Indexes in the order they were tapped: choosing 2 and then 0 gives [2, 0], and onSubmit
  // receives them in that order.
  const [selected, setSelected] = useState<readonly number[]>([]);
  // One throttle for the single choices and the check button: the first tap always counts.
  const accepted = useTapThrottle(throttleMs);
  // Any type other than multiChoice gets the single-choice behaviour.
  const multi = questionType === Survey_QuestionType.multiChoice;

  const tapChoice = (i: number): void => {
    if (multi) {
      // Working from the list React passes in, not from the rendered one, keeps both changes when
      // two taps arrive before the next render. A new array is built each time, as the state must
      // not be altered in place.
      setSelected((list) => (list.includes(i) ? list.filter((j) => j !== i) : [...list, i]));
      return;
    }
    // The throttle is asked first, so a tap on the answer already chosen also counts as a tap for
    // it. The second test keeps that answer from being submitted twice, however long the pause
    // between the taps.
    if (!accepted() || selected.includes(i)) return;
    setSelected([i]);
    // Sends the index directly, because selected still holds the old list until the next render.
    onSubmit([i]);
  };
  const submit = (): void => {
    // A press with nothing chosen passes through the throttle too, so choosing an answer and
    // pressing again within 500 ms sends nothing.
    if (!accepted() || selected.length === 0) return;
    // The selection is kept afterwards, so a later press sends it again.
    onSubmit(selected);
  };

  // The sheet sits at the bottom of a layer filling its parent. Header and band keep their height
  // while the list takes the rest; its minHeight of 0 lets it shrink below its content and scroll.
  // A single choice has no check button, so a 28 wide spacer, the close button's 24 plus 2 of
  // padding on each side, keeps the title centred.
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "flex-end" }}>
      <div
        data-choice-sheet=""
        style={{
          ...hitArea,
          width: "100%",
          height: choiceSheetHeight(survey.choices.length, mediaSize.height),
          background: new Color(0xff191b1d).toCss(),
          borderRadius: "20px 20px 0 0",
          boxShadow: `0 -2px 0 ${new Color(0xff4a4a4a).toCss()}`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ display: "flex", alignItems: "flex-start", margin: "20px 18px 18px" }}>
          <Touchable event={new Event("close")} onTap={onClose} testId="survey-close">
            <div style={{ padding: 2 }}>
              <VectorIcon size={24} activeColor={0xffffffff} vectorIcon={VectorIcons.close} />
            </div>
          </Touchable>
          <div style={{ flex: 1, textAlign: "center", color: "#FFFFFF", fontSize: 20, fontWeight: 500 }}>
            {commonText("zorb/questionnaire.title.label")}
          </div>
          {multi ? (
            <Touchable
              event={new Event("submit_multiple_choice")}
              onTap={submit}
              feedback
              testId="survey-submit"
            >
              <div style={{ padding: 2, opacity: selected.length === 0 ? 0.6 : 1 }}>
                <VectorIcon size={24} activeColor={accent} vectorIcon={VectorIcons.check} />
              </div>
            </Touchable>
          ) : (
            <div style={{ width: 28 }} />
          )}
        </div>
        <QuestionBand text={survey.question} padding="0 22px" />
        {multi ? (
          <div
            style={{
              color: new Color(0x99ffffff).toCss(),
              fontSize: 14,
              fontWeight: 400,
              fontStyle: "italic",
              textAlign: "center",
            }}
          >
            {commonText("zorb/questionnaire.multiple_choice.label")}
          </div>
        ) : null}
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingTop: 12 }}>
          {survey.choices.map((choice, i) => {
            // Decides the row's whole look: background, border, the two overlay layers and the
            // text colour.
            const on = selected.includes(i);
            // A row takes 50 plus a bottom margin of 14, the 64 that choiceSheetHeight reckons per
            // choice, so the two must change together. The label is positioned as well, which
            // paints it above the absolutely placed picture and inner ring that come before it;
            // without that they would cover the text.
            return (
              <Touchable
                // biome-ignore lint/suspicious/noArrayIndexKey: the survey's choices in their order
                key={i}
                event={new Event(`select_${i}`)}
                behavior="opaque"
                onTap={() => tapChoice(i)}
                testId={`survey-choice-${i}`}
              >
                <div
                  data-choice={on ? "selected" : "plain"}
                  style={{
                    position: "relative",
                    boxSizing: "border-box",
                    height: 50,
                    margin: "0 27px 14px",
                    borderRadius: 36,
                    background: new Color(on ? 0x19ffc200 : 0x19ffffff).toCss(),
                    border: `1px solid ${on ? new Color(0xfaffc200).toCss() : "transparent"}`,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    overflow: "hidden",
                  }}
                >
                  {on ? (
                    <>
                      <div
                        style={{
                          position: "absolute",
                          inset: 0,
                          borderRadius: 30,
                          backgroundImage: `url(${chosenAnswerImage})`,
                          backgroundSize: "100% 100%",
                        }}
                      />
                      <div
                        style={{
                          position: "absolute",
                          inset: 5,
                          borderRadius: 36,
                          border: `0.5px solid ${new Color(0x44ffc200).toCss()}`,
                        }}
                      />
                    </>
                  ) : null}
                  <span
                    style={{
                      position: "relative",
                      fontSize: 18,
                      fontWeight: 500,
                      color: on ? accent.toCss() : "#FFFFFF",
                    }}
                  >
                    {choice.choice}
                  </span>
                </div>
              </Touchable>
            );
          })}
        </div>
      </div>
    </div>
  );
}
