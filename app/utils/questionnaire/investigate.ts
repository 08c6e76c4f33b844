// The one-question survey after a game. The survey's dialogs come with the common widgets; until then a
// due survey is noted and nothing is shown.

const _asked: string[] = [];

/** Shows the questionnaire of the game, when it has one. */
export function showQuestionnaire(gameId: string): void {
  _asked.push(gameId);
}

/** The games whose questionnaire was asked for, oldest first. For tests. */
export function debugAskedQuestionnaires(): readonly string[] {
  return [..._asked];
}
