import type { MediaStore } from "../media/store";
import type { DomainContext, DomainHandlers } from "./domain";
import { admit } from "./session";

/** The most upload addresses one call hands out. */
const MAX_ADDRESSES = 50;

/** Upload addresses of the media storage. */
export function mediaHandlers({ state, control }: DomainContext, media: MediaStore): DomainHandlers {
  return {
    mediaUpload: async (request, ctx) => {
      await admit(ctx, control, state, "user");
      const count = Math.max(0, Math.min(request.count, MAX_ADDRESSES));
      return { urls: Array.from({ length: count }, () => media.presign()) };
    },
  };
}
