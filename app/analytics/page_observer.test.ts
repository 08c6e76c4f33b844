import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { analyticsPlugin } from "../../host/plugins/analytics";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { notePage, routesOf } from "../corvanta/testing/fixtures";
import { pageName } from "../kernel/analytics";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { NavigatorState } from "../toolkit/navigator_state";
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
    expect(await pageViews(4)).toEqual(["PV_home ", "PV_game home", "PV_home game", "PV_game home"]);
  });
});
