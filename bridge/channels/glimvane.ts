import { defineChannel } from "../contract";

/** The debug log console's channel "tendrak/glimvane": after "init" answers true, the native side sends
 * its log lines as calls named "__Glimvane__" with { name, parameters: { tag, level, msg } }. */
export type GlimvaneContract = {
  methods: {
    init: { args: null; result: boolean };
  };
  streams: Record<never, never>;
};

export const glimvaneChannel = defineChannel<GlimvaneContract>("tendrak/glimvane");

export const GLIMVANE_LINE = "__Glimvane__";

export type GlimvaneLevel = "info" | "warning" | "error";
