// Where the desktop creation tool is downloaded: the short form the guide shows and the fuller form its
// copy control puts on the clipboard (neither with a scheme). A build may name them (VITE_CREATE_GUIDE_*).

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

export const createGuideAddress = {
  shown: env.VITE_CREATE_GUIDE_SHOWN_ADDRESS || "vexalo.com/download",
  copied: env.VITE_CREATE_GUIDE_COPIED_ADDRESS || "www.vexalo.com/download",
} as const;
