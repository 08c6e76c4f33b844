/*
 * Drives the route table through its real entry point: a name goes to `onGenerateRoute`, the
 * resulting route builds its content, and the fake page that recorded a build shows where the name
 * led. The first group covers matching and argument merging, the second the route options and the
 * overlay scope's name. `table()` makes new pages and a new router on each call, so no recorded
 * build carries over between cases.
 */
import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { Color } from "../toolkit/color";
import { AnimationType } from "./animation_type";
import type { PageRoute } from "./page_route";
import type { RoutablePage, RouteArguments } from "./route_tree";
import { PageRoutes } from "./routes";

/** A page that only records which name it is and the arguments it was built with. */
function fakePage(name: string): RoutablePage & { name: string; built: RouteArguments[] } {
  const page = {
    name,
    isTerminal: false,
    built: [] as RouteArguments[],
    buildPage(args: RouteArguments) {
      // Keeps the map itself, not a copy: it is the same object as the route's
      // `settings.arguments`.
      page.built.push(args);
      return createElement("i");
    },
  };
  return page;
}

/**
 * Nulls are enough here, because the builder that `onGenerateRoute` makes ignores its context.
 */
const context = { navigator: null, overlay: null, route: null };

function table() {
  const pages = {
    root: fakePage("root"),
    history: fakePage("history"),
    historySearch: fakePage("historySearch"),
    game: fakePage("game"),
    draft: fakePage("draft"),
    media: fakePage("media"),
    user: fakePage("user"),
    named: fakePage("named"),
  };
  const routes = new PageRoutes();
  // "/" has no segments, so this page sits on the root node itself.
  routes.add("/", pages.root);
  routes.add("/history-space", pages.history);
  routes.add("/history-space/history-search", pages.historySearch);
  routes.add("/game/:id", pages.game);
  routes.add("/draft/:guid", pages.draft);
  routes.add("/media-view", pages.media);
  // This pattern and the next share one parameter node under "profile", and each insert overwrites
  // its `paramName`. Their order therefore decides that the value is bound as "uid", even for the
  // shorter pattern.
  routes.add("/profile/:id", pages.user);
  routes.add("/profile/:uid/named", pages.named);
  const all = Object.values(pages);
  const open = (name: string, args?: RouteArguments) => {
    const route = routes.onGenerateRoute({ name, arguments: args }) as PageRoute;
    // Generating a route doesn't build its page; only this call runs the builder and leaves a
    // record.
    route.buildContent(context);
    const page = all.find((p) => p.built.length > 0)!;
    // Taking the record out leaves every page empty again, so a second `open` on the same table
    // can't find the earlier page.
    const built = page.built.pop()!;
    return { route, page: page.name, args: Object.fromEntries(built) };
  };
  return { routes, open };
}

describe("route matching", () => {
  // Path values are bound first and the query is written over them, so "/game/42?id=7" ends with
  // id "7". Path text stays encoded ("a%20b"), while query text is decoded ("a+b" becomes "a b")
  // and a field without "=" gets "". Segments stop at the first empty piece, which drops
  // "ignored".
  it.each([
    ["/", "root", {}],
    ["/history-space", "history", {}],
    ["/history-space/history-search", "historySearch", {}],
    ["/game/42?from=push", "game", { id: "42", from: "push" }],
    ["/game/42?id=7", "game", { id: "7" }],
    ["media-view", "media", {}],
    ["/media-view", "media", {}],
    ["/media-view//ignored", "media", {}],
    ["/draft/a%20b", "draft", { guid: "a%20b" }],
    ["/game/1?q=a+b&flag", "game", { id: "1", q: "a b", flag: "" }],
  ])("%s opens %s with %o", (name, page, args) => {
    const opened = table().open(name);
    expect(opened.page).toBe(page);
    expect(opened.args).toEqual(args);
  });

  it("binds the parameter name inserted last when two patterns share a parameter child", () => {
    expect(table().open("/profile/9/named").args).toEqual({ uid: "9" });
    expect(table().open("/profile/9").args).toEqual({ uid: "9" });
  });

  // Names fail in different places. "/game" ends on a node that holds no page, and
  // "/game/42/extra" finds no child below the parameter. Children live in a Map, so "__proto__"
  // and "constructor" are plain missing keys, and "*" is ordinary text. A scheme, a leading "//"
  // or a dot segment is refused while parsing, before any matching.
  it.each([
    "/game/42/extra",
    "/game",
    "/unknown",
    "/history-space/history-search/x",
    "/history-space/*",
    "/__proto__",
    "/constructor",
    "/game/../history-space",
    "/./media-view",
    "http://elsewhere/media-view",
    "//elsewhere/media-view",
    "javascript:alert(1)",
  ])("finds no page for %s", (name) => {
    expect(() => table().open(name)).toThrow();
  });

  it("writes into the caller's arguments map, query over path and caller entries", () => {
    // The entry is overwritten twice: "caller" becomes "1" from the path, then "query" from the
    // query.
    const args: RouteArguments = new Map([["id", "caller"]]);
    const { route } = table().open("/game/1?id=query", args);
    expect(route.settings.arguments).toBe(args);
    expect(args.get("id")).toBe("query");
  });
});

describe("route options", () => {
  it("gives a sliding, opaque route without barrier by default", () => {
    const { route } = table().open("/game/1");
    expect([route.animationType, route.opaque, route.barrierColor, route.fullscreenDialog]).toEqual([
      AnimationType.slide,
      true,
      null,
      false,
    ]);
  });

  it("reads options given by the caller with their own types", () => {
    const black = new Color(0xff000000);
    const { route } = table().open(
      "/media-view",
      new Map<string, unknown>([
        ["animationType", AnimationType.none],
        ["opaque", false],
        ["barrierColor", black],
        ["fullscreenDialog", true],
      ]),
    );
    expect([route.animationType, route.opaque, route.barrierColor, route.fullscreenDialog]).toEqual([
      AnimationType.none,
      false,
      black,
      true,
    ]);
  });

  it("ignores options that arrive as text in the query", () => {
    const { route, args } = table().open(
      "/media-view?opaque=false&animationType=none&fullscreenDialog=true&barrierColor=red",
    );
    expect([route.animationType, route.opaque, route.barrierColor, route.fullscreenDialog]).toEqual([
      AnimationType.slide,
      true,
      null,
      false,
    ]);
    // The text still reaches the page as an ordinary argument; it just has no effect on the route.
    expect(args.opaque).toBe("false");
  });

  // This depends on options being read before the query is merged. Read afterwards, `opaque` would
  // be the text "1", fail its type check and fall back to true instead of the caller's false.
  it("keeps the caller's options when the query carries the same keys as text", () => {
    const { route } = table().open(
      "/media-view?opaque=1&animationType=slide&fullscreenDialog=0&barrierColor=red",
      new Map<string, unknown>([
        ["animationType", AnimationType.none],
        ["opaque", false],
        ["fullscreenDialog", true],
      ]),
    );
    expect([route.animationType, route.opaque, route.barrierColor, route.fullscreenDialog]).toEqual([
      AnimationType.none,
      false,
      null,
      true,
    ]);
  });

  // Only parsing splits off the query; the scope gets the untouched name, so pushes that differ
  // just in their query have differently named scopes.
  it("names the overlay scope after the route exactly as pushed", () => {
    expect(table().open("/game/1?x=y").route.overlayScope?.name).toBe("/game/1?x=y");
  });
});
