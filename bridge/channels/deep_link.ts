import { defineChannel } from "../contract";

/**
 * The deep-link plugin "vexalo/deep_link". "initialize" starts the delivery of links; each link then
 * arrives as the native call "__Deep_Link__" with { name: "__Deep_Link__", parameters: { link } }.
 */
export type DeepLinkContract = {
  methods: {
    initialize: { args: null; result: boolean };
  };
  streams: Record<never, never>;
};

export const deepLinkChannel = defineChannel<DeepLinkContract>("vexalo/deep_link");

export const DEEP_LINK_EVENT = "__Deep_Link__";
