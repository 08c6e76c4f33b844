/** Whether the keyboard's done, go, next, previous, search and send actions also take the focus away. */
export enum SubmitActionBehavior {
  submitOnly = "submitOnly",
  submitAndUnfocus = "submitAndUnfocus",
}

/** "SubmitActionBehavior.submitOnly" and so on. */
export function submitActionBehaviorName(behavior: SubmitActionBehavior): string {
  return `SubmitActionBehavior.${behavior}`;
}
