import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";

/** A reducer that puts the action's text (none clears) into one field of a cloned state. */
export function settingField<T extends { clone(): T }, K extends keyof T>(field: K): Reducer<T> {
  return (state: T, action: Action) => {
    const value = ((action.payload as string | null | undefined) ?? null) as T[K];
    if (state[field] === value) return state;
    const next = state.clone();
    next[field] = value;
    return next;
  };
}
