/*
 * Maps four actions, one per error line of the login state, to reducers built by one factory, so
 * each action replaces its own field and leaves the others as they were.
 */
import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import { LoginPageAction } from "./action";
import type { LoginPageState } from "./state";

type ErrorField =
  "emailErrorMessage" | "emailPasswordErrorMessage" | "phoneErrorMessage" | "phonePasswordErrorMessage";

function replacing(field: ErrorField): Reducer<LoginPageState> {
  return (state: LoginPageState, action: Action) => {
    const message = (action.payload as string | null | undefined) ?? null;
    // An unchanged message returns the same object and skips the clone; a null sent while the
    // field is already null does this.
    if (state[field] === message) return state;
    const next = state.clone();
    next[field] = message;
    return next;
  };
}

export const loginReducers: ReadonlyMap<unknown, Reducer<LoginPageState>> = new Map([
  [LoginPageAction.updateEmailErrorMessage, replacing("emailErrorMessage")],
  [LoginPageAction.updateEmailPasswordErrorMessage, replacing("emailPasswordErrorMessage")],
  [LoginPageAction.updatePhoneErrorMessage, replacing("phoneErrorMessage")],
  [LoginPageAction.updatePhonePasswordErrorMessage, replacing("phonePasswordErrorMessage")],
]);
