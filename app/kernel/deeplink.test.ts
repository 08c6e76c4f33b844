/*
 * Runs the link handler with a real router and navigator on an in-process host, a local HTTP
 * server as the time service, and stores that only record what is dispatched. scene() builds the
 * services for one test, and outcome() turns what a link did into short texts to compare.
 * Configuration links are signed here with a key whose public half the host is started with. A
 * link can end in three ways the tests keep apart: acted on, dropped without an error, or
 * rejected.
 */
import { generateKeyPairSync, sign } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { analyticsPlugin } from "../../host/plugins/analytics";
import { deepLinkPlugin } from "../../host/plugins/deep_link";
import { zorbUtils } from "../../host/plugins/zorb_utils";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import type { Action } from "../corvanta/action";
import { AnimationType } from "../corvanta/animation_type";
import type { PageRoute } from "../corvanta/page_route";
import type { PageRoutes } from "../corvanta/routes";
import { QuibraAction } from "../global/quibra/action";
import { GlobalAction } from "../global/store/action";
import { type LoginSession, loginSession } from "../persistence/shared/login_session";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { GlobalKey } from "../toolkit/keys";
import { NavigatorState } from "../toolkit/navigator_state";
import { commonDeeplinkHandler, type DeeplinkServices, handleDeepLink } from "./deeplink";
import { configureRoutes } from "./route";

// The handler is given its stores here; the stores' own modules (and all they start) stay out.
vi.mock("../global/store/store", () => ({ GlobalStore: {} }));
// Vitest hoists these mocks above the imports. The default services then read nothing but an
// undefined getInstance from the empty global store, and the services each test passes take its
// place.
vi.mock("../global/quibra/store", () => ({ QuibraStore: {} }));

/** The time service's clock for every test. */
const NOW = 1_750_000_000;
/**
 * The host is given the public half of this key, so only its signatures verify; the other key
 * signs well-formed links that must be refused.
 */
const engineKey = generateKeyPairSync("ed25519");
const strangerKey = generateKeyPairSync("ed25519");

let timeService: Server;
let timeServiceUrl: string;
let timeServiceUp = true;

beforeAll(async () => {
  timeService = createServer((req, res) => {
    // Cutting the connection gives the client a network failure, where an error status would still
    // be an answer.
    if (!timeServiceUp) res.destroy();
    else if (req.url === "/api/timezone/etc/utc") res.writeHead(200).end(JSON.stringify({ unixtime: NOW }));
    else res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => timeService.listen(0, "127.0.0.1", resolve));
  timeServiceUrl = `http://127.0.0.1:${(timeService.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => timeService.close(resolve)));

let device: InProcessHost;
beforeEach(() => {
  // The test that takes the service down does not bring it back, so each test starts by doing so.
  timeServiceUp = true;
  // Tests count analytics events and plugin initialisations from zero, which needs a new host each
  // time.
  device = startInProcessHost({
    configurationPublicKeyPem: engineKey.publicKey.export({ type: "spki", format: "pem" }).toString(),
  });
  installBridge(device.app);
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
});

interface Scene {
  readonly router: PageRoutes;
  readonly navigator: NavigatorState;
  readonly services: DeeplinkServices;
  readonly joined: Action[];
  readonly switched: Action[];
  readonly errors: unknown[];
}

/** The app's router and a navigator over it with `stack` open, a session or none, and recording stores. */
function scene(stack: readonly string[] = ["/", "/home"], session: LoginSession | null = signedIn): Scene {
  const router = configureRoutes();
  // The navigator reports to the router's own observer, from which the handler reads the top
  // route; without it every in-app link would be dropped for lack of a top route.
  const navigator = new NavigatorState({
    onGenerateRoute: router.onGenerateRoute,
    observers: [router.observer],
    initialRoutes: stack,
  });
  const navigatorKey = new GlobalKey<NavigatorState>("test navigator");
  navigatorKey.attach(navigator);
  const joined: Action[] = [];
  const switched: Action[] = [];
  const errors: unknown[] = [];
  const services: DeeplinkServices = {
    navigatorKey,
    router: () => router,
    globalStore: () => ({ state: { loginSession: session }, dispatch: (action) => switched.push(action) }),
    quibraDispatch: (action) => joined.push(action),
    timeServiceEndpoint: timeServiceUrl,
    // Collects failures of work the handler starts but does not await, such as the analytics
    // report and the push. They would not reject handleDeepLink, so tests check this list as well.
    onError: (error) => errors.push(error),
  };
  return { router, navigator, services, joined, switched, errors };
}

/**
 * Used above as a default argument, which is evaluated only when scene() is called, after this
 * line has run.
 */
const signedIn = loginSession("u1", "token", "email");

function stackOf(s: Scene): (string | null)[] {
  return s.navigator.history.map((route) => route.settings.name);
}

/** What a link did: the routes opened above the starting stack, the joins, the configuration switches. */
function outcome(s: Scene, before: number): string[] {
  // Only routes above the starting depth count, so a link that opens nothing gives an empty list.
  const opened = stackOf(s)
    .slice(before)
    .map((name) => `opened ${name}`);
  const joins = s.joined.map((action) => {
    const [id] = action.payload as [string];
    return `${action.type === QuibraAction.onJoinTempGroupWithId ? "joined team-up" : "joined event"} ${id}`;
  });
  const switches = s.switched.map((action) => `switched ${action.type === GlobalAction.onConfigChanged}`);
  // Grouped by kind, not by the time at which things happened.
  return [...opened, ...joins, ...switches];
}

describe("deep links of host zorb", () => {
  // Each row holds the case, the link, the setup, the expected outcome and the expected report;
  // null leaves the report's parameters unchecked, though one report is still required. The white
  // list compares whole segments, so "gamex" does not match "game". The URL parser resolves
  // "/game/../setting" to "/setting" before the list is consulted, so that link is refused like a
  // direct one.
  it.each([
    [
      "a game from home",
      "vexalo://zorb/game/42",
      {},
      ["opened /game/42"],
      { url: "/game/42", source: "url" },
    ],
    [
      "a game from a notification",
      "vexalo://zorb/game/42?source=notification",
      {},
      ["opened /game/42"],
      { url: "/game/42", source: "notification" },
    ],
    ["the game already on top", "vexalo://zorb/game/42", { stack: ["/", "/home", "/game/42"] }, [], null],
    [
      "a profile with a query",
      "vexalo://zorb/profile/7?tab=posts&source=share",
      {},
      ["opened /profile/7?tab=posts"],
      { url: "/profile/7?tab=posts", source: "url" },
    ],
    ["a route on the white list", "vexalo://zorb/inbox", {}, ["opened /inbox"], null],
    ["a route off the white list", "vexalo://zorb/setting", {}, [], { url: "/setting", source: "url" }],
    ["a name that only begins like a listed route", "vexalo://zorb/gamex/1", {}, [], null],
    ["a path that climbs out of a listed route", "vexalo://zorb/game/../setting", {}, [], null],
    ["a team-up", "vexalo://zorb/team-up/abc", {}, ["joined team-up abc"], null],
    ["a team-up without its id", "vexalo://zorb/team-up", {}, [], null],
    ["an event", "vexalo://zorb/event/e1?source=notification", {}, ["joined event e1"], null],
    [
      "while the registration page is on top",
      "vexalo://zorb/game/42",
      { stack: ["/", "/register"] },
      [],
      null,
    ],
    ["on the root page alone", "vexalo://zorb/game/42", { stack: ["/"] }, [], null],
    [
      "while nobody is signed in",
      "vexalo://zorb/game/42",
      { session: null },
      [],
      { url: "/game/42", source: "url" },
    ],
    ["while a game runs", "vexalo://zorb/game/42", { unityRunning: true }, [], null],
    ["another host", "vexalo://elsewhere/game/42", {}, [], null],
    ["the host in capitals", "vexalo://ZORB/game/42", {}, ["opened /game/42"], { url: "/game/42" }],
  ] as const)("%s: %s", async (_case, link, given, expected, report) => {
    const setup = given as { stack?: string[]; session?: LoginSession | null; unityRunning?: boolean };
    // The handler asks the host for this flag over the bridge, after the permission and white-list
    // checks.
    zorbUtils(device.settings).unityRunning = setup.unityRunning ?? false;
    // Null means signed out and must be kept, so only undefined falls back to the signed-in
    // session.
    const s = scene(setup.stack, setup.session === undefined ? signedIn : setup.session);
    const before = stackOf(s).length;

    await handleDeepLink(link, s.services);

    expect(outcome(s, before)).toEqual(expected);
    const reports = analyticsPlugin(device.settings).events.filter((e) => e.eventName === "receive_deeplink");
    // Links of this host are reported even when they are then refused; links of other hosts are
    // not reported at all.
    if (new URL(link).hostname.toLowerCase() === "zorb") expect(reports).toHaveLength(1);
    else expect(reports).toHaveLength(0);
    if (report !== null) expect(reports[0].parameters).toMatchObject(report);
    expect(s.errors).toEqual([]);
  });

  it("opens the launcher at once and lets the page below show through", async () => {
    const s = scene();
    await handleDeepLink("vexalo://zorb/launcher?gameId=9", s.services);
    const top = s.router.observer.top as PageRoute;
    expect(top.settings.name).toBe("/launcher?gameId=9");
    // The route arguments set by the handler must reach the route itself: not opaque, so the page
    // below stays visible, and without a transition.
    expect([top.opaque, top.transitionKind]).toEqual([false, "none"]);
    expect((top.settings.arguments as Map<string, unknown>).get("animationType")).toBe(AnimationType.none);
  });

  it("fails for text that is not a link", async () => {
    // The URL constructor throws inside the async handler, so the caller sees a rejection; only
    // the event listener passes such errors to onError.
    await expect(handleDeepLink("not a link", scene().services)).rejects.toThrow();
  });
});

/** A configuration link: the parameters in order, signed with `key` over key=value lines, then the signature. */
function configurationLink(
  parameters: ReadonlyArray<readonly [string, string]>,
  {
    key = engineKey,
    tamper,
  }: { key?: typeof engineKey; tamper?: (p: [string, string][]) => [string, string][] } = {},
): string {
  // Must match the handler's signedContent byte for byte: the decoded values, in link order,
  // without the signature.
  const content = parameters.map(([k, v]) => `${k}=${v}\n`).join("");
  // Ed25519 takes no separate digest, hence null. Its 64 bytes become 86 characters of unpadded
  // Base64, which the handler pads to 88 before decoding.
  const signature = sign(null, Buffer.from(content, "utf8"), key.privateKey).toString("base64url");
  // The signature is already made, so tampering changes only what is sent; the copy keeps the
  // caller's pairs unchanged.
  const copy = parameters.map(([k, v]): [string, string] => [k, v]);
  const sent = tamper ? tamper(copy) : copy;
  return `vexalo://configuration?${new URLSearchParams([...sent, ["signature", signature]]).toString()}`;
}

function staging(timestamp: number, host = "gw.staging.test"): [string, string][] {
  // The order is part of what is signed, so moving an entry gives a different signature.
  return [
    ["environment", "staging"],
    ["dorviRpcHost", host],
    ["dorviRpcPort", "6001"],
    ["quibraUseSsl", "true"],
    ["analyticsEnabled", "false"],
    ["quibraRpcHost", "chat.staging.test"],
    ["quibraRpcPort", "6005"],
    ["timestamp", String(timestamp)],
  ];
}

/** The staging parameters with the two game addresses right after the chat host, signed in that order. */
function withGameAddresses([server, cluster]: [string, string]): [string, string][] {
  // The addresses must directly follow the chat host, so that the regrouping cases below can merge
  // neighbouring lines and still yield the signed bytes.
  return staging(NOW).flatMap((entry): [string, string][] =>
    entry[0] === "quibraRpcHost" ? [entry, ["gameServerIp", server], ["gameClusterIp", cluster]] : [entry],
  );
}

describe("configuration links", () => {
  // The window is 120 seconds either way, with the limit included: a difference of 120 passes and
  // 121 is dropped. The links are built while the tests are being collected, before the server
  // runs, so they rest only on the constant NOW and the keys.
  it.each([
    ["signed 119 s ago", true, configurationLink(staging(NOW - 119))],
    ["signed 120 s ago", true, configurationLink(staging(NOW - 120))],
    ["signed 121 s ago", false, configurationLink(staging(NOW - 121))],
    ["stamped 119 s ahead", true, configurationLink(staging(NOW + 119))],
    ["stamped 121 s ahead", false, configurationLink(staging(NOW + 121))],
    [
      "with a parameter changed after signing",
      false,
      configurationLink(staging(NOW), {
        tamper: (p) => p.map(([k, v]) => [k, k === "dorviRpcHost" ? "gw.attacker.test" : v]),
      }),
    ],
    [
      "with its parameters reordered",
      false,
      configurationLink(staging(NOW), { tamper: (p) => [...p].reverse() }),
    ],
    ["signed by another key", false, configurationLink(staging(NOW), { key: strangerKey })],
    ["with non-ASCII letters signed as UTF-8", true, configurationLink(staging(NOW, "gw.stäging.test"))],
    [
      "whose host is in capitals",
      true,
      configurationLink(staging(NOW)).replace("//configuration", "//CONFIGURATION"),
    ],
  ])("a link %s: switched %s", async (_case, switches, link) => {
    const s = scene();
    await handleDeepLink(link, s.services);
    expect(s.switched.length === 1).toBe(switches);
    // A stale or wrongly signed link is dropped quietly: the handler resolves and reports no
    // error.
    expect(s.errors).toEqual([]);
  });

  it("hands the global store the link's configuration as text, time stamp included", async () => {
    const s = scene();
    await handleDeepLink(configurationLink(staging(NOW - 5, "gw.stäging.test")), s.services);
    const [context, text] = s.switched[0].payload as [{ overlay: unknown }, string];
    expect(context.overlay).toBe(s.navigator.overlay);
    // The signature is gone, the time stamp stays, and every value is still text, so the port is
    // "6001" and not a number.
    expect(JSON.parse(text)).toEqual(Object.fromEntries(staging(NOW - 5, "gw.stäging.test")));
    // Configuration links leave no analytics event.
    expect(analyticsPlugin(device.settings).events).toEqual([]);
  });

  // These links reject instead of being dropped. Missing, repeated or malformed parameters fail
  // before the time service is asked; the bad signature text fails after the time check, when it
  // is decoded. The last row is correctly signed and current, but "qa" is refused when the
  // configuration is parsed, before anything is dispatched.
  it.each([
    ["without a signature", "vexalo://configuration?environment=staging&timestamp=1"],
    ["without a time stamp", "vexalo://configuration?environment=staging&signature=AAAA"],
    ["with a time stamp that is not a number", `vexalo://configuration?timestamp=soon&signature=AAAA`],
    [
      "with a signature that is not Base64",
      configurationLink(staging(NOW)).replace(/signature=[^&]+/, "signature=%25%25"),
    ],
    [
      "with a parameter given twice",
      configurationLink(staging(NOW), { tamper: (p) => [...p, ["environment", "production"]] }),
    ],
    [
      "whose lines were regrouped after signing: a line feed in a value",
      configurationLink(withGameAddresses(["10.0.0.7", "10.0.0.8"]), {
        tamper: (p) =>
          p
            .filter(([k]) => k !== "gameServerIp")
            .map(([k, v]) => [k, k === "quibraRpcHost" ? `${v}\ngameServerIp=10.0.0.7` : v]),
      }),
    ],
    [
      'whose lines were regrouped after signing: "=" in a name',
      configurationLink(withGameAddresses(["10.0.0.7", "x=y"]), {
        // Name "gameClusterIp=x" with value "y" gives the same line, "gameClusterIp=x=y", as the
        // signed name "gameClusterIp" with value "x=y". Only the ban on "=" in names tells them
        // apart.
        tamper: (p) => p.map(([k, v]) => (k === "gameClusterIp" ? ["gameClusterIp=x", "y"] : [k, v])),
      }),
    ],
    [
      "whose signed configuration start-up could not read",
      configurationLink(
        staging(NOW).map(([k, v]) => [k, k === "environment" ? "qa" : v] as [string, string]),
      ),
    ],
  ])("fails %s", async (_case, link) => {
    const s = scene();
    await expect(handleDeepLink(link, s.services)).rejects.toThrow();
    expect(s.switched).toEqual([]);
  });

  it("fails when the time service cannot be reached", async () => {
    timeServiceUp = false;
    const s = scene();
    // The time is fetched before the signature is verified, so without it even a valid link cannot
    // switch anything.
    await expect(handleDeepLink(configurationLink(staging(NOW)), s.services)).rejects.toMatchObject({
      code: "network",
    });
    expect(s.switched).toEqual([]);
  });
});

describe("commonDeeplinkHandler", () => {
  it("keeps one subscription however often it runs, and initialises the plugin each time", async () => {
    const s = scene();
    const joined: string[] = [];
    let seen: () => void = () => {};
    const services: DeeplinkServices = {
      ...s.services,
      quibraDispatch: (action) => {
        joined.push((action.payload as [string])[0]);
        seen();
      },
    };
    await commonDeeplinkHandler(services);
    // The second run must cancel the first subscription; with both alive, each link would be
    // joined twice.
    await commonDeeplinkHandler(services);
    expect(deepLinkPlugin(device.settings).initializeCount).toBe(2);

    // Waits for the second link, since delivery does not wait for the handling; the hook is set
    // before either link is delivered.
    const handled = new Promise<void>((resolve) => {
      seen = () => joined.includes("second") && resolve();
    });
    deepLinkPlugin(device.settings).deliver("vexalo://zorb/team-up/first");
    deepLinkPlugin(device.settings).deliver("vexalo://zorb/team-up/second");
    await handled;
    expect(joined).toEqual(["first", "second"]);
    expect(s.errors).toEqual([]);
  });

  it("sends an event without a link to the error handler", async () => {
    const s = scene();
    const failed = new Promise<unknown>((resolve) => {
      // Not awaited: the handler subscribes before its first await, so the listener is already in
      // place when the event is emitted below.
      void commonDeeplinkHandler({ ...s.services, onError: resolve });
    });
    // The parameters hold no link, so reading it throws a TypeError, which the listener passes to
    // onError.
    device.host.emit("vexalo/deep_link", "__Deep_Link__", { name: "__Deep_Link__", parameters: {} });
    await expect(failed).resolves.toBeInstanceOf(TypeError);
  });
});
