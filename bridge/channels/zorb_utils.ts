import { defineChannel } from "../contract";

/** The native host's utility channel "zorb.utils": whether the engine runs a game, and starting a one-screen
 * entry point by its name with the data it is to show, turning the screen, and sending the app to the
 * background. */
export type ZorbUtilsContract = {
  methods: {
    checkUnityRunning: { args: null; result: boolean };
    showDezaz: { args: { readonly dezazName: string; readonly parameter: readonly string[] }; result: null };
    landscape: { args: null; result: null };
    portrait: { args: null; result: null };
    /** Sends the app to the background, as the system's back key does on the first screen. */
    moveTaskToBack: { args: null; result: null };
  };
  streams: Record<never, never>;
};

export const zorbUtilsChannel = defineChannel<ZorbUtilsContract>("zorb.utils");
