import { CheckVersionArgs_Platform } from "../../app/dorvi/gateway";
import { offeredVersion } from "./discovery";
import type { DomainContext, DomainHandlers } from "./domain";
import { PRE_DOWNLOAD_GAMES } from "./fixtures";
import { admit } from "./session";

// Reports are kept in memory; a very long one is cut so that a loop of errors cannot fill it.
const MAX_REPORT_CHARS = 16_384;

/** Service-level requests: the version check, miscellaneous settings and exception reports. */
export function commonHandlers({ state, control }: DomainContext): DomainHandlers {
  return {
    checkVersion: async (request, ctx) => {
      await admit(ctx, control, state, "anyone");
      const ios = request.platform === CheckVersionArgs_Platform.iOS;
      const offered = offeredVersion(state);
      return {
        version: {
          platform: ios ? "ios" : "android",
          store: ios ? "app-store" : "official",
          semver: offered.semver,
          versionCode: offered.versionCode,
          mustUpgrade: offered.mustUpgrade,
          updateUrl: "https://example.com/vexalo/download",
          changelog: offered.changelog,
        },
      };
    },
    misc: async (_request, ctx) => {
      await admit(ctx, control, state, "anyone");
      return { preDownloadGames: [...PRE_DOWNLOAD_GAMES] };
    },
    trackException: async (request, ctx) => {
      await admit(ctx, control, state, "anyone");
      state.trackedExceptions.push(request.content.slice(0, MAX_REPORT_CHARS));
      return {};
    },
  };
}
