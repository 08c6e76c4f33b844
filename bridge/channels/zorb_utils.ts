import { defineChannel } from "../contract";

/** The native host's utility channel "zorb.utils"; for now only whether the engine runs a game. */
export type ZorbUtilsContract = {
  methods: {
    checkUnityRunning: { args: null; result: boolean };
  };
  streams: Record<never, never>;
};

export const zorbUtilsChannel = defineChannel<ZorbUtilsContract>("zorb.utils");
