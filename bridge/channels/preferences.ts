import { defineChannel } from "../contract";

/** Error codes of "host/preferences". */
export const PreferencesErrorCode = {
  /** The store's file is not a store this host wrote. */
  corrupted: "corrupted",
  ioError: "ioError",
} as const;

export const PREFERENCE_TYPES = ["string", "int", "double", "bool", "stringList"] as const;

/** A stored value with its type, so that an integer 3 and a double 3.0 stay what they were. */
export type PreferenceValue =
  | { readonly type: "string"; readonly value: string }
  | { readonly type: "int"; readonly value: number }
  | { readonly type: "double"; readonly value: number }
  | { readonly type: "bool"; readonly value: boolean }
  | { readonly type: "stringList"; readonly value: readonly string[] };

export type PreferenceType = PreferenceValue["type"];

/** A key-value store in the data root; every write is on disk when its call returns. */
export type PreferencesContract = {
  methods: {
    getAll: { args: null; result: Record<string, PreferenceValue> };
    get: { args: { readonly key: string }; result: PreferenceValue | null };
    set: { args: { readonly key: string } & PreferenceValue; result: null };
    remove: { args: { readonly key: string }; result: null };
    clear: { args: null; result: null };
  };
  streams: Record<never, never>;
};

export const preferencesChannel = defineChannel<PreferencesContract>("host/preferences");
