/*
 * Turns a module into two plain values: the parameters its analytics events carry and the action
 * its tap leads to. Both come from a switch over the module's type and read the same `sourceId`,
 * whose meaning changes with that type. Nothing is opened or tracked here; the caller carries out
 * the returned action.
 */
import { type CmsModule, CmsModule_Type } from "../../../dorvi/gateway";

/** What a tap on a carousel banner does, decided from its module alone. */
export type BannerAction =
  | { readonly kind: "route"; readonly name: string; readonly args: ReadonlyMap<string, unknown> | null }
  | { readonly kind: "web"; readonly url: string }
  | { readonly kind: "launch" }
  | { readonly kind: "none" };

/**
 * Both users of these pairs copy them into a new Map, so two actions never share one arguments
 * object.
 */
const FROM_BANNER: ReadonlyArray<readonly [string, unknown]> = [
  ["exact_from", "explore"],
  ["smart_analytics_track", "explore/banner"],
];

/** Only web addresses leave the app; anything else a web banner names is ignored. */
function webAddress(text: string): string | null {
  // The URL constructor throws on text it cannot parse, such as a bare path without a scheme; the
  // catch turns that into null.
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

const segment = (id: string): string => encodeURIComponent(id);

/** The analytics parameters of a banner, by its type. */
export function bannerParams(module: CmsModule): Record<string, string> {
  switch (module.type) {
    case CmsModule_Type.user:
      return { user_id: module.sourceId };
    case CmsModule_Type.tag:
      return { collection_tag: module.sourceId };
    case CmsModule_Type.web:
      return { web_url: module.sourceId };
    case CmsModule_Type.space:
    case CmsModule_Type.launcher:
      return { game_id: module.sourceId };
    case CmsModule_Type.co_create:
      return { template_ids: module.sourceId };
    default:
      return {};
  }
}

export function bannerAction(module: CmsModule): BannerAction {
  const id = module.sourceId;
  switch (module.type) {
    case CmsModule_Type.user:
      return { kind: "route", name: `/profile/${segment(id)}`, args: null };
    case CmsModule_Type.tag:
      // The tag travels as a route argument, not as part of the path, so it is passed unescaped.
      return { kind: "route", name: "/collection-space", args: new Map([["tag", id]]) };
    case CmsModule_Type.web: {
      const url = webAddress(id);
      return url === null ? { kind: "none" } : { kind: "web", url };
    }
    case CmsModule_Type.space:
      return { kind: "route", name: `/game/${segment(id)}`, args: new Map(FROM_BANNER) };
    case CmsModule_Type.launcher:
      return { kind: "launch" };
    case CmsModule_Type.co_create:
      return { kind: "route", name: "/cocreate-template", args: new Map([["templateIds", id]]) };
    case CmsModule_Type.space_co_create: {
      // "42?roomName=den" splits into "42" and "den". An id without the marker gives one piece and
      // one holding it twice gives three; both lead to no action.
      const pieces = id.split("?roomName=");
      if (pieces.length !== 2) return { kind: "none" };
      return {
        kind: "route",
        name: `/co-create/${segment(pieces[0])}`,
        args: new Map<string, unknown>([["roomName", pieces[1]], ...FROM_BANNER]),
      };
    }
    default:
      return { kind: "none" };
  }
}
