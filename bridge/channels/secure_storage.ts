import { defineChannel } from "../contract";

/** Error codes of "host/secure_storage". */
export const SecureStorageErrorCode = {
  /** The store's file fails its integrity check: it was altered, or was sealed with another key. */
  corrupted: "corrupted",
  /** The key cannot be made or read, or its folder is not a safe place for it. */
  keyUnavailable: "keyUnavailable",
  ioError: "ioError",
} as const;

interface KeyArgs {
  readonly key: string;
}

/** A store of texts, encrypted at rest, with its key kept outside the data root. */
export type SecureStorageContract = {
  methods: {
    read: { args: KeyArgs; result: string | null };
    write: { args: KeyArgs & { readonly value: string }; result: null };
    delete: { args: KeyArgs; result: null };
    readAll: { args: null; result: Record<string, string> };
    /** Empties the store; also the way out of a store that fails its integrity check. */
    deleteAll: { args: null; result: null };
  };
  streams: Record<never, never>;
};

export const secureStorageChannel = defineChannel<SecureStorageContract>("host/secure_storage");
