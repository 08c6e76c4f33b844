// Payload checks shared by the global store's reducers and effects.

import type { Action } from "../../corvanta/action";

export type Check<T> = (value: unknown) => value is T;

/** The payload of `action` when it passes `check`; otherwise fails before anything changes. */
export function payloadOf<T>(action: Action, check: Check<T>, expected: string): T {
  if (!check(action.payload)) {
    throw new TypeError(`${String(action.type)}: the payload must be ${expected}`);
  }
  return action.payload;
}

export const isText: Check<string> = (v): v is string => typeof v === "string";
export const isBool: Check<boolean> = (v): v is boolean => typeof v === "boolean";

export function missingCaseError(value: never): Error {
  return new Error(`unhandled case: ${String(value)}`);
}
