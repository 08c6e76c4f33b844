/*
 * Opens names through freshly configured routers and compares the resulting pages, arguments and
 * terminal marks with the route table. Nothing is rendered: the page is read from the props of the
 * element a route builds. Each router is new, but the two prefix sets belong to the route module
 * and keep their entries from one test to the next, so the tests that read them configure the
 * routes first.
 */
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import type { PageRoute } from "../corvanta/page_route";
import { resolvePage } from "../corvanta/route_tree";
import { LazyPage } from "./lazy_page";
import {
  configureRoutes,
  deeplinkWhitList,
  lazyRoutePages,
  noPermissionList,
  routePagesOf,
  routeTable,
} from "./route";

const context = { navigator: null, overlay: null, route: null };

function open(name: string) {
  const route = configureRoutes().onGenerateRoute({ name }) as PageRoute;
  const element = route.buildContent(context) as ReactElement<{ page: unknown }>;
  return { route, page: element.props.page, args: route.settings.arguments as Map<string, unknown> };
}

describe("route table", () => {
  it("opens the page of each pattern for a name built from it, with its path parameter", async () => {
    // The app's 64 routes, and in this test build the development catalogue last.
    expect(routeTable).toHaveLength(65);
    expect(routeTable[64]?.[0]).toBe("/catalogue");
    // Pages loaded on first use open as themselves once their code is there.
    await Promise.all(routeTable.map(([, source]) => (source instanceof LazyPage ? source.load() : null)));
    // A parameter becomes its own name after "x-": "/game/:id" is opened as "/game/x-id" and must
    // yield id = "x-id". Patterns without a parameter are opened unchanged.
    for (const [pattern, source] of routeTable) {
      const opened = open(pattern.replace(/:([A-Za-z]+)/g, "x-$1"));
      expect(opened.page, pattern).toBe(source instanceof LazyPage ? source.loaded : resolvePage(source));
      const parameter = /:([A-Za-z]+)/.exec(pattern)?.[1];
      if (parameter !== undefined) expect(opened.args.get(parameter), pattern).toBe(`x-${parameter}`);
    }
  });

  it("loads ahead every page once, those of the routes opened most from the home first", () => {
    const pages = lazyRoutePages();
    expect(new Set(pages)).toEqual(new Set(routeTable.map(([, page]) => page)));
    // Set equality cannot show a page listed twice; the length can.
    expect(pages).toHaveLength(new Set(pages).size);
    // These names follow the order of the often opened routes, since routePagesOf keeps the order
    // it is given and the slice is compared position by position.
    const often = routePagesOf(["/game/1", "/chat/c", "/message", "/profile/u", "/setting", "/search"]);
    expect(pages.slice(0, often.length)).toEqual(often);
    // The sign-in pages, which a signed-in person does not open, come after them.
    expect(pages.indexOf(routePagesOf(["/login"])[0])).toBeGreaterThan(pages.indexOf(often[5]));
  });

  it.each([
    ["/game/abc", "id"],
    ["/draft/abc", "guid"],
    ["/co-create/abc", "uid"],
  ])("opens the game detail page for %s with %s = abc", (name, key) => {
    const opened = open(name);
    expect(opened.page).toBe(open("/game/other").page);
    expect(opened.args.get(key)).toBe("abc");
  });

  // Only the start of the link is compared, so "/profile/7?from=link" passes by the prefix
  // "/profile" with its query still attached.
  it.each([
    ["/profile/7?from=link", true],
    ["/game/42", true],
    ["/setting", false],
    ["/home", false],
  ])("lets the deep link %s through the white list: %s", (link, passes) => {
    configureRoutes();
    expect([...deeplinkWhitList()].some((prefix) => link.startsWith(prefix))).toBe(passes);
  });

  // A second configuration adds the same prefixes again, which a set ignores while keeping
  // first-insertion order. Prefixes end before the parameter: "/forget-password/:loginType" gives
  // "/forget-password".
  it("fills the prefix sets once, in table order", () => {
    configureRoutes();
    configureRoutes();
    expect([...noPermissionList()]).toEqual([
      "/edu",
      "/login",
      "/register",
      "/forget-password",
      "/avatar-select",
      "/reactive-account",
      "/version-upgrade",
    ]);
    expect([...deeplinkWhitList()]).toEqual([
      "/create-guide",
      "/game",
      "/draft",
      "/co-create",
      "/profile",
      "/chat",
      "/team-up",
      "/event",
      "/my-balance",
      "/edit-profile",
      "/inbox",
      "/post-detail",
      "/launcher",
    ]);
  });

  // The mark is copied from the table's "T" to the page by configureRoutes, which open runs before
  // it generates the route.
  it.each([
    "/daily-space",
    "/version-upgrade",
    "/team-up/1",
    "/event/1",
    "/avatar",
    "/live-streaming",
    "/launcher",
  ])("marks %s as terminal", (name) => {
    expect(open(name).route.isTerminal).toBe(true);
  });
});
