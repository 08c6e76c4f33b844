/*
 * Mounts the whole app root with application() in a DOM and checks what shows on screen and what
 * reaches the services passed in. Each test hands in fakes for the parts it watches, renders, then
 * drives the app through the navigator key, the back key or a fake event source. The navigator key
 * and the router are shared globals that the latest render fills, so names() and globalRouter()
 * describe that render and are read after it. The helpers at the top serve several groups, while
 * tokenEvents and openTwoDialogs each set up one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { globalRouter } from "../app_scope/global_router";
import { globalNavigatorKey } from "../app_scope/navigator_key";
import type { MethodCall } from "../platform/method_channel";
import { layOutScreenAdaptors } from "../screen_adapter/testing";
import { setTimeDilation } from "../toolkit/animation";
import { dispatchBack } from "../toolkit/back_button";
import type { Route } from "../toolkit/route";
import { builtInConfiguration, type Configuration, Environment } from "../utils/configuration";
import { captureErrors } from "../utils/testing/log_capture";
import { showOverlayEntryDialog } from "../widget/dialog/overlay_entry_dialog";
import { application } from "./application";
import { LazyPage } from "./lazy_page";
import type { NotificationEvents } from "./push_token";
import { routeTable } from "./route";

// The pages these tests open are loaded before a test resets the module registry, so that they share the
// toolkit's modules with the app under test; start-up loads the first routes' pages the same way.
beforeAll(() =>
  Promise.all(
    ["/", "/register", "/login", "/home", "/net-help", "/setting"].map((pattern) =>
      lazyRoutePage(pattern)?.load(),
    ),
  ),
);
beforeEach(() => setTimeDilation(0));
// The phone screen gives the app its design size.
beforeEach(() => layOutScreenAdaptors({ width: 375, height: 812 }));
// The tests query the whole document, so a tree left mounted would leak into the next test; a
// staging banner, for one, would fail the production case.
afterEach(() => cleanup());

/**
 * Gives null both for a pattern missing from the table and for a row whose source is not a
 * LazyPage. The loading step above then gets undefined, which Promise.all accepts.
 */
function lazyRoutePage(pattern: string): LazyPage | null {
  const source = routeTable.find(([row]) => row === pattern)?.[1];
  return source instanceof LazyPage ? source : null;
}

/**
 * The check may run many times before it passes, so it should do nothing but assert. When the time
 * is up, the last failure is what the test reports.
 */
const until = (check: () => void) => waitFor(check, { timeout: 10_000 });

/**
 * Lists the route names from the bottom of the stack to the top. It needs a mounted navigator,
 * since the key's state is null before that and the read would throw.
 */
function names(): (string | null)[] {
  return globalNavigatorKey.currentState!.history.map((route: Route) => route.settings.name);
}

function withEnvironment(environment: Environment, analyticsEnabled = true): Configuration {
  return { ...builtInConfiguration(), environment, analyticsEnabled };
}

describe("application", () => {
  // Each row holds the routes given, the resulting stack, the page on top and the logged lines. In
  // the second row the stack starts as "/", the given "/" is skipped with a message, and "/home"
  // is added, which makes two entries and not three.
  it.each([
    [["/register", "/login"], ["/", "/register", "/login"], "LoginPage", []],
    [["/", "/home"], ["/", "/home"], "HomePage", ['The initial route stack must not contain "/"']],
  ])("opens %j as the stack %j", async (routes, stack, top, logged) => {
    // Capturing has to start before application() is called, because the stack is built, and its
    // message logged, during that call and not at a later render.
    const errors = captureErrors();
    render(application(routes));
    // The page one can use: the route under it stays painted, but is inert once the slides are over.
    const shown = () =>
      [...document.querySelectorAll("[data-route]")]
        .filter((layer) => !layer.hasAttribute("inert"))
        .map((layer) => layer.querySelector("[data-page]")?.getAttribute("data-page"));
    let lines: string[];
    try {
      // Equality with a one-item list waits for two things at once: the top page has loaded, and
      // every layer under it has become inert.
      await until(() => expect(shown()).toEqual([top]));
      lines = errors.lines();
    } finally {
      // Runs even when the wait times out, so that the capture does not carry over into later
      // tests. The lines are read before it for the same reason.
      errors.restore();
    }
    // A debug build says that "/" was given, and skips it.
    expect(lines).toEqual(logged);
    expect(names()).toEqual(stack);
    expect(globalRouter().observer.top?.settings.name).toBe(stack[stack.length - 1]);
  });

  it.each([
    [Environment.staging, "STG"],
    [Environment.integration, "INTG"],
  ])("marks %s with a corner banner", (environment, label) => {
    render(application(["/home"], { configuration: withEnvironment(environment) }));
    expect(document.querySelector('[data-key="banner"]')?.textContent).toBe(label);
  });

  it("shows no banner in production", () => {
    render(application(["/home"], { configuration: withEnvironment(Environment.production) }));
    expect(document.querySelector('[data-key="banner"]')).toBeNull();
  });

  // The observer is supplied in both rows, so the flag alone decides whether it is attached. When
  // attached it also sees the initial routes, which is why "/" and "/home" come before the pushed
  // "/setting".
  it.each([
    [true, ["/", "/home", "/setting"]],
    [false, []],
  ])("with analytics enabled %s hands the page-view observer the routes %j", (enabled, seen) => {
    const pushed: (string | null)[] = [];
    render(
      application(["/home"], {
        configuration: withEnvironment(Environment.production, enabled),
        pageAnalyticsObserver: { didPush: (route) => void pushed.push(route.settings.name) },
      }),
    );
    act(() => void globalNavigatorKey.currentState!.pushNamed("/setting"));
    expect(pushed).toEqual(seen);
  });

  it("registers one lifecycle observer however often the root rebuilds", async () => {
    // Whether the observer was registered is kept in a module-level flag that earlier renders in
    // this file have already set. A fresh copy starts with it unset. The lifecycle module is
    // imported after the reset too, so that the state is reported to the same copy the fresh app
    // registered with.
    vi.resetModules();
    const app = await import("./application");
    const lifecycle = await import("../toolkit/app_lifecycle");
    const states: number[] = [];
    const view = render(app.application(["/home"], { appLifeCycleStateChange: (s) => void states.push(s) }));
    // This element carries a new services object, so the effect that depends on services runs
    // again and the flag has to stop a second registration. Both callbacks write to the same
    // array, so an extra observer would show as a second entry.
    const element = app.application(["/home"], { appLifeCycleStateChange: (s) => void states.push(s) });
    for (let i = 0; i < 3; i++) {
      act(() => void fireEvent(window, new Event("resize")));
      view.rerender(element);
    }
    // The root registers its observer as it is rendered, inside each act above.
    act(() => lifecycle.reportAppLifecycleState(lifecycle.AppLifecycleState.paused));
    expect(states).toEqual([lifecycle.AppLifecycleState.paused]);
  });
});

describe("push tokens", () => {
  // A fake event source that holds one listener at a time. Calling send before application() has
  // subscribed, or after the subscription is cancelled, throws because there is no listener.
  function tokenEvents() {
    let deliver: ((call: MethodCall) => void) | null = null;
    const events: NotificationEvents = (listener) => {
      deliver = listener;
      return () => {
        deliver = null;
      };
    };
    const send = (parameters: unknown) =>
      deliver!({ method: "__New_Token__", arguments: { name: "__New_Token__", parameters } });
    return { events, send };
  }

  it("registers each new token while the Gateway client exists, and reports malformed events", async () => {
    const { events, send } = tokenEvents();
    const registered: string[][] = [];
    const errors: unknown[] = [];
    let gatewayReady = false;
    render(
      application(["/home"], {
        notificationEvents: events,
        onError: (error) => void errors.push(error),
        pushTokenRegistrar: {
          isInitialized: () => gatewayReady,
          vororuvRegister: (token, tenant) => {
            registered.push([token, tenant]);
            return Promise.resolve({});
          },
        },
      }),
    );
    // Arrives while the client is not ready, so it is dropped: it is neither registered later nor
    // counted as an error. Of the next two events, the numeric token goes to onError and "t1" is
    // registered, which gives one entry in each list.
    send({ token: "early", channel: "fcm" });
    gatewayReady = true;
    send({ token: 1 });
    send({ token: "t1", channel: "fcm" });
    expect(registered).toEqual([["t1", "fcm"]]);
    expect(errors).toHaveLength(1);
  });

  it("logs a failed registration and goes on", async () => {
    const { events, send } = tokenEvents();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    render(
      application(["/home"], {
        notificationEvents: events,
        pushTokenRegistrar: {
          isInitialized: () => true,
          vororuvRegister: () => Promise.reject(new Error("down")),
        },
      }),
    );
    send({ token: "secret-token", channel: "fcm" });
    // The rejection is handled after send returns, so the warning has to be waited for.
    await until(() => expect(warn).toHaveBeenCalled());
    expect(warn).toHaveBeenCalledTimes(1);
    // A token must not end up in the log, even when registering it fails.
    expect(String(warn.mock.calls[0][0])).not.toContain("secret-token");
    warn.mockRestore();
  });
});

describe("overlay dialogs", () => {
  async function openTwoDialogs() {
    // A page that leaves on the back key; home sends the app to the background instead.
    render(application(["/net-help"]));
    await until(() => expect(names()).toEqual(["/", "/net-help"]));
    const context = globalNavigatorKey.currentState!;
    // Built by hand from the mounted navigator, so the stack must have settled first. Both dialogs
    // share this context and thus the same overlay.
    const ctx = { navigator: context, overlay: context.overlay, route: null };
    const closed: string[] = [];
    act(() => {
      void showOverlayEntryDialog("first", () => <p>first</p>, ctx, {
        onClose: () => void closed.push("first"),
      });
      void showOverlayEntryDialog("second", () => <p>second</p>, ctx, {
        onClose: () => void closed.push("second"),
      });
    });
    return { closed, navigator: context };
  }

  it("closes the newest dialog first on the back key, then leaves the page", async () => {
    const { closed } = await openTwoDialogs();
    await act(async () => void (await dispatchBack()));
    expect(closed).toEqual(["second"]);
    expect(screen.queryByText("second")).toBeNull();
    expect(screen.getByText("first")).toBeTruthy();
    // The second back closes "first", and the third finds no dialog left and pops "/net-help".
    await act(async () => void (await dispatchBack()));
    await act(async () => void (await dispatchBack()));
    await until(() => expect(names()).toEqual(["/"]));
    expect(closed).toEqual(["second", "first"]);
  });

  it("closes every dialog of the page it covers on push", async () => {
    const { closed, navigator } = await openTwoDialogs();
    act(() => void navigator.pushNamed("/setting"));
    // A push closes the dialogs in the order they were opened, the reverse of the back key. The
    // callbacks have run by the time the push returns, while the elements may leave the document
    // later, hence the wait below.
    expect(closed).toEqual(["first", "second"]);
    await until(() => expect(document.querySelectorAll("[data-overlay-dialog]")).toHaveLength(0));
  });
});
