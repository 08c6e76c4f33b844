// Where a tap on an inbox message leads: an in-app route (its "source" query dropped), a game page, an outside
// web page, or nowhere. Outside links are only ever http(s); an in-app link whose route is not registered leads
// nowhere.

import { type InboxMessage, InboxMessage_FromUserType } from "../../dorvi/gateway";

export type InboxTarget =
  | { readonly kind: "route"; readonly name: string }
  | { readonly kind: "url"; readonly url: string }
  | { readonly kind: "none" };

const none: InboxTarget = { kind: "none" };
const appScheme = "vexalo://zorb";

/** The route of an in-app link: the link's path and its query without "source"; null when it cannot be read. */
export function inAppRoute(link: string): string | null {
  if (!link.startsWith(appScheme)) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const query = new URLSearchParams(url.search);
  query.delete("source");
  const rest = query.toString();
  const path = url.pathname === "" ? "/" : url.pathname;
  return rest === "" ? path : `${path}?${rest}`;
}

/** The game named by the message, trimmed; empty for none. */
export function inboxGameId(message: InboxMessage): string {
  return (message.replacements.gameId ?? "").trim();
}

function isWebLink(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

function routeTarget(link: string, isRegistered: (name: string) => boolean): InboxTarget | null {
  const route = inAppRoute(link);
  if (route === null) return null;
  return isRegistered(route) ? { kind: "route", name: route } : none;
}

/** What a tap on the message does, given which route names lead to a page. */
export function inboxTarget(message: InboxMessage, isRegistered: (name: string) => boolean): InboxTarget {
  const link = message.jumpLink.trim();
  switch (message.fromUserType) {
    case InboxMessage_FromUserType.official: {
      if (link === "") return none;
      const route = routeTarget(link, isRegistered);
      if (route !== null) return route;
      return isWebLink(link) ? { kind: "url", url: link } : none;
    }
    case InboxMessage_FromUserType.normal: {
      const route = routeTarget(link, isRegistered);
      if (route !== null) return route;
      const gameId = inboxGameId(message);
      return gameId === "" ? none : { kind: "route", name: `/game/${encodeURIComponent(gameId)}` };
    }
    default:
      return none;
  }
}
