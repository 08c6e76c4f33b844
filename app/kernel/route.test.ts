import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import type { PageRoute } from "../corvanta/page_route";
import { configureRoutes, deeplinkWhitList, noPermissionList, routeTable } from "./route";

const context = { navigator: null, overlay: null, route: null };

function open(name: string) {
  const route = configureRoutes().onGenerateRoute({ name }) as PageRoute;
  const element = route.buildContent(context) as ReactElement<{ page: unknown }>;
  return { route, page: element.props.page, args: route.settings.arguments as Map<string, unknown> };
}

describe("route table", () => {
  it("opens every pattern of the table, literal routes before parameters", () => {
    for (const [pattern] of routeTable) {
      expect(() => open(pattern.replace(/:[A-Za-z]+/g, "x"))).not.toThrow();
    }
    expect(new Set(routeTable.map(([pattern]) => pattern)).size).toBe(routeTable.length);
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

  it.each([
    ["/profile/7?from=link", true],
    ["/game/42", true],
    ["/setting", false],
    ["/home", false],
  ])("lets the deep link %s through the white list: %s", (link, passes) => {
    configureRoutes();
    expect([...deeplinkWhitList()].some((prefix) => link.startsWith(prefix))).toBe(passes);
  });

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
    expect(deeplinkWhitList().size).toBe(13);
  });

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
