// The one-question survey after a game: the survey of the game from the Gateway, the choice sheet, the answers
// posted, and for an answer that asks for more, a feedback sheet whose text is posted with the answers again.

import { create } from "@bufbuild/protobuf";
import { type AnalyticsValue, trackEvent } from "../../analytics/platform";
import { DeviceInfo } from "../../device_info/device_info";
import {
  ChoiceAnswerSchema,
  GenerateSurveyArgsSchema,
  type PostSurveyAnswerArgs,
  PostSurveyAnswerArgsSchema,
  type Survey,
  type SurveyChoice,
} from "../../dorvi/gateway";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { commonText } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { overlaySurveySheets } from "./sheets";

/** An open sheet of the survey, which the flow closes. */
export interface SheetHandle {
  close(): void;
}

/** Where the survey shows itself: the two sheets and its toasts (overlay sheets in the app). */
export interface SurveySheets {
  /** The choice sheet; `onSubmit` gets the selected choice indexes in selection order. */
  showChoice(
    survey: Survey,
    callbacks: { readonly onSubmit: (indexes: readonly number[]) => void; readonly onClose: () => void },
  ): SheetHandle;
  /**
   * The feedback sheet of `choice`; `onConfirm` gets a valid feedback text. `onClosed` runs whenever the
   * sheet closes: its own close button, a tap above it, the back key, or the flow closing it.
   */
  showFeedback(
    choice: SurveyChoice,
    callbacks: { readonly onConfirm: (text: string) => void; readonly onClosed: () => void },
  ): SheetHandle;
  /** A failure's text, or the thanks. */
  toast(text: string, kind: "error" | "thank"): void;
}

let _sheets: SurveySheets = overlaySurveySheets;

/** Sets where the survey shows itself; null goes back to the app's overlay sheets. */
export function setSurveySheets(sheets: SurveySheets | null): void {
  _sheets = sheets ?? overlaySurveySheets;
}

export const thanksDelayMs = 800;

function track(name: string, gameId: string, pageNum?: number): void {
  const parameters: Record<string, AnalyticsValue> = { game_id: gameId };
  if (pageNum !== undefined) parameters.page_num = pageNum;
  trackEvent(name, { parameters }).catch((error: unknown) =>
    Logger.e(`questionnaire: ${name} was not tracked: ${String(error)}`),
  );
}

const deviceKeys = ["systemVersion", "sdkVersion", "model", "systemLanguage", "country", "build"] as const;

/** The device description sent with the answers, gathered one value after another. */
export async function deviceDescription(): Promise<string> {
  let text = "    <br/>\n";
  for (const [i, key] of deviceKeys.entries()) {
    const value = await DeviceInfo[key];
    text += `    ${key}: ${value ?? ""}${i === deviceKeys.length - 1 ? ";\n" : ";<br/>\n"}`;
  }
  return `${text}  `;
}

/** The answers of the selected choices, in selection order, and the first of them that asks for feedback. */
export function answersOf(
  survey: Survey,
  indexes: readonly number[],
): { answers: PostSurveyAnswerArgs["answers"]; feedbackChoice: SurveyChoice | null } {
  let feedbackChoice: SurveyChoice | null = null;
  const answers = indexes.flatMap((i) => {
    const choice = survey.choices[i];
    if (choice === undefined) return [];
    if (choice.hasFeedBack && feedbackChoice === null) feedbackChoice = choice;
    return [create(ChoiceAnswerSchema, { answer: choice.choice, hasFeedbackAnswer: choice.hasFeedBack })];
  });
  return { answers, feedbackChoice };
}

async function postAnswers(request: PostSurveyAnswerArgs): Promise<string | null> {
  const reply = await withError(gatewayClient().postSurveyAnswer(request));
  return reply.error !== null && reply.error !== "" ? reply.error : null;
}

/**
 * Fetches the survey of the game and, when it has one, asks it. Completes once the choice sheet is shown (or
 * nothing is to be shown); never fails: what goes wrong is logged.
 */
export async function showQuestionnaire(gameId: string): Promise<void> {
  try {
    const sheets = _sheets;
    const reply = await withError(
      gatewayClient().generateSurvey(create(GenerateSurveyArgsSchema, { gameId })),
    );
    const survey = reply.result?.survey;
    if ((reply.error ?? "") !== "" || survey === undefined) return;
    await _showChoice(sheets, gameId, survey);
  } catch (error) {
    Logger.e(`questionnaire of ${gameId} not shown: ${String(error)}`, { debugOnly: false });
  }
}

async function _showChoice(sheets: SurveySheets, gameId: string, survey: Survey): Promise<void> {
  track("sa_quick_survey_page_view", gameId, 1);
  // Only the gathered description tells the platform truly; it is what the answers carry.
  const device = await deviceDescription();
  const sheet = sheets.showChoice(survey, {
    onClose: () => {
      track("sa_quick_survey_quit_btn_click", gameId, 1);
      sheet.close();
    },
    onSubmit: (indexes) => void answer(indexes),
  });

  const answer = async (indexes: readonly number[]): Promise<void> => {
    const { answers, feedbackChoice } = answersOf(survey, indexes);
    const request = create(PostSurveyAnswerArgsSchema, { gameId, surveyId: survey.id, device, answers });
    try {
      const error = await postAnswers(request);
      if (error !== null) sheets.toast(error, "error");
      else if (feedbackChoice === null) {
        sheets.toast(commonText("zorb/questionnaire.toast.label"), "thank");
        track("sa_quick_survey_completed_expose", gameId);
      } else _showEditDialog(sheets, feedbackChoice, request);
    } finally {
      track("sa_quick_survey_quit_btn_click", gameId, 1);
      sheet.close();
    }
  };
}

function _showEditDialog(
  sheets: SurveySheets,
  feedbackChoice: SurveyChoice,
  request: PostSurveyAnswerArgs,
): void {
  const gameId = request.gameId;
  track("sa_quick_survey_page_view", gameId, 2);
  // After a confirm the post's outcome has its own toast; the close adds no thanks over it.
  let confirmed = false;
  const sheet = sheets.showFeedback(feedbackChoice, {
    onClosed: () => {
      if (!confirmed) sheets.toast(commonText("zorb/questionnaire.toast.label"), "thank");
      track("sa_quick_survey_quit_btn_click", gameId, 2);
    },
    onConfirm: (text) => {
      confirmed = true;
      const answer = request.answers.find((a) => a.answer === feedbackChoice.choice);
      if (answer !== undefined) answer.feedbackAnswer = text;
      void postAnswers(request)
        .then((error) => {
          if (error !== null) sheets.toast(error, "error");
          else {
            setTimeout(
              () => sheets.toast(commonText("zorb/questionnaire.toast.label"), "thank"),
              thanksDelayMs,
            );
            track("sa_quick_survey_completed_expose", gameId);
          }
        })
        .catch((error: unknown) => Logger.e(`questionnaire feedback of ${gameId} failed: ${String(error)}`))
        .finally(() => sheet.close());
    },
  });
}
