// Opening the picture viewer: always over the page that opens it, with no transition of its own (its pictures
// fly in from the tapped one) and the page beneath left showing.

import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import { AnimationType } from "../../corvanta/animation_type";
import type { BuildContext } from "../../toolkit/build_context";

/** What the viewer is given: "hrefs" or "textures", "heroTag" or "heroTagSuffix", and "offset". */
export type MediaViewArguments = ReadonlyMap<string, unknown>;

/** Opens "/media-view"; resolves with the index of the picture it was left on, when it gives one. */
export function openMediaView<T = number>(
  context: BuildContext,
  initState: MediaViewArguments,
): Promise<T | undefined> {
  return globalRouter().pushNamed<T>(
    context,
    "/media-view",
    buildRouteArgs({ animationType: AnimationType.none, opaque: false, initState }),
  );
}

/** The viewer over a list of picture addresses whose hero tag is the tapped picture's own. */
export function openMediaViewAt(
  context: BuildContext,
  hrefs: readonly string[],
  heroTag: string,
  offset: number,
): Promise<number | undefined> {
  return openMediaView(
    context,
    new Map<string, unknown>([
      ["hrefs", hrefs],
      ["heroTag", heroTag],
      ["offset", offset],
    ]),
  );
}
