/*
 * Checks which page views reach the host's analytics plugin as a navigator moves between routes. A
 * real navigator drives the observer, whose events cross the bridge to an in-process host, and the
 * tests read them back from the plugin there. The naming of pages is also tested directly, without
 * a navigator.
 */
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { analyticsPlugin } from "../../host/plugins/analytics";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { notePage, routesOf } from "../corvanta/testing/fixtures";
import { pageName } from "../kernel/analytics";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { NavigatorState } from "../toolkit/navigator_state";
import { Route } from "../toolkit/route";
import { PageAnalyticsObserver } from "./page_observer";

let device: InProcessHost;
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
});

/** The page views the plugin has received, as "event from". */
async function pageViews(count: number): Promise<string[]> {
  const plugin = analyticsPlugin(device.settings);
  // Events arrive asynchronously, so wait until enough have come. All events received are then
  // returned, so a surplus one already there fails the comparison.
  await plugin.waitForCall(() => plugin.events.length >= count);
  return plugin.events.map((event) => `${event.eventName} ${String(event.parameters.from)}`);
}

describe("PageAnalyticsObserver", () => {
  it("reports the page shown after each push, pop and replacement, with the page left behind", async () => {
    const routes = routesOf({
      "/": notePage("root"),
      "/home": notePage("home"),
      "/game/:id": notePage("game"),
    });
    const navigator = new NavigatorState({
      onGenerateRoute: routes.onGenerateRoute,
      observers: [routes.observer, new PageAnalyticsObserver(pageName)],
      initialRoutes: ["/home"],
    });
    void navigator.pushNamed("/game/42");
    navigator.pop();
    void navigator.pushReplacementNamed("/game/7");
    // The initial page counts as a view with no page before it. The pop reports home again, coming
    // from game, and the replacement leaves home, not the game page popped earlier.
    expect(await pageViews(4)).toEqual(["PV_home ", "PV_game home", "PV_home game", "PV_game home"]);
  });

  it("sends nothing for a dialog pushed over a page or popped back to it", async () => {
    const routes = routesOf({ "/home": notePage("home"), "/team-up/:id": notePage("team") });
    const navigator = new NavigatorState({
      onGenerateRoute: routes.onGenerateRoute,
      observers: [routes.observer, new PageAnalyticsObserver(pageName)],
      initialRoutes: ["/home"],
    });
    void navigator.push(new Dialog({ name: "confirm", arguments: null }));
    navigator.pop();
    void navigator.pushNamed("/team-up/9");
    // Had the dialog's push or pop been reported, its entry would stand before "PV_team_up". That
    // last view also names home, not the dialog, as the page left behind.
    expect(await pageViews(2)).toEqual(["PV_home ", "PV_team_up home"]);
  });
});

/** An overlay route: not a page, whatever its name. */
class Dialog extends Route {
  get opaque(): boolean {
    return false;
  }

  buildPage(): ReactNode {
    return null;
  }
}

describe("the page-view name", () => {
  // In these rows the query and the id segment are dropped, hyphens become underscores, and the
  // remaining segments are joined with an underscore. A route without a name gives an empty text.
  it.each([
    [null, ""],
    ["/home", "home"],
    ["/game/42?from=push", "game"],
    ["/team-up/3", "team_up"],
    ["/history-space/history-search?q=1", "history_space_history_search"],
  ])("of %s is %j", (name, expected) => {
    expect(pageName({ name, arguments: null })).toBe(expected);
  });
});
