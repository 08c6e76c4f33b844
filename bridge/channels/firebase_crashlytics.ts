import { defineChannel } from "../contract";

/** The crash-report plugin "vexalo/firebase_crashlytics": tells the crash reporter who is signed in. */
export type FirebaseCrashlyticsContract = {
  methods: {
    /** The empty text clears the crash reporter's user. */
    setUserId: { args: { readonly userId: string }; result: null };
  };
  streams: Record<never, never>;
};

export const firebaseCrashlyticsChannel = defineChannel<FirebaseCrashlyticsContract>(
  "vexalo/firebase_crashlytics",
);
