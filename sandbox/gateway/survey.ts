/*
 * Serves a game's survey and records the answers posted back. Both handlers pass admit first,
 * which accepts a call without a token but refuses an invalid one. Answers are kept per
 * GatewayControl, so whoever holds the same control can read what the handlers received.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { type PostSurveyAnswerArgs, Survey_QuestionType, SurveySchema } from "../../app/dorvi/gateway";
import type { GatewayControl } from "./control";
import type { DomainContext, DomainHandlers } from "./domain";
import { admit } from "./session";

// The quick surveys after a game: a single-choice one for the castle, a multi-choice one with a feedback
// choice for the lagoon, none for the other games.
const SURVEYS: Readonly<Record<string, MessageInitShape<typeof SurveySchema>>> = {
  "g-castle": {
    id: "s-castle-fun",
    question: "Did you have fun in Castle Run?",
    questionType: Survey_QuestionType.singleChoice,
    choices: [
      { choice: "Yes, a lot", hasFeedBack: false, feedbackQuestion: "" },
      { choice: "Not really", hasFeedBack: false, feedbackQuestion: "" },
    ],
  },
  "g-lagoon": {
    id: "s-lagoon-improve",
    question: "What should Lagoon do better?",
    questionType: Survey_QuestionType.multiChoice,
    choices: [
      { choice: "More music", hasFeedBack: false, feedbackQuestion: "" },
      { choice: "Smoother controls", hasFeedBack: false, feedbackQuestion: "" },
      { choice: "Something else", hasFeedBack: true, feedbackQuestion: "What would you change?" },
    ],
  },
};

/**
 * Weak keys let a control's answers be collected along with it.
 */
const answersByControl = new WeakMap<GatewayControl, PostSurveyAnswerArgs[]>();

/** Every survey answer request the sandbox received, oldest first. */
export function surveyAnswers(control: GatewayControl): PostSurveyAnswerArgs[] {
  // The list is stored even on a first read, so a caller that fetched it before any answer sees
  // later ones arrive in the same array.
  let list = answersByControl.get(control);
  if (list === undefined) {
    list = [];
    answersByControl.set(control, list);
  }
  return list;
}

export function surveyHandlers({ state, control }: DomainContext): DomainHandlers {
  return {
    generateSurvey: async (request, ctx) => {
      await admit(ctx, control, state, "anyone");
      // The own-property check keeps a game id such as "toString" from finding an inherited
      // member.
      const survey = Object.hasOwn(SURVEYS, request.gameId) ? SURVEYS[request.gameId] : undefined;
      // A game without a survey gets an empty reply, not an error.
      return survey === undefined ? {} : { survey: create(SurveySchema, survey) };
    },
    postSurveyAnswer: async (request, ctx) => {
      await admit(ctx, control, state, "anyone");
      // Runs after admit, so a refused call leaves no answer behind.
      surveyAnswers(control).push(request);
      return {};
    },
  };
}
