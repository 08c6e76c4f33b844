import { afterEach, describe, expect, it } from "vitest";
import type { BuildContext } from "../toolkit/build_context";
import { configuration, Environment } from "./configuration";
import { debugSafeAreaSource, safeAreaText, UnityWrapHelper } from "./wrap_unity_safe_area";

const context: BuildContext = { navigator: null, overlay: null, route: null };
const noServers = configuration({
  environment: Environment.integration,
  dorviRpcHost: "127.0.0.1",
  dorviRpcPort: 1,
  analyticsEnabled: false,
  quibraRpcHost: "127.0.0.1",
  quibraRpcPort: 2,
  quibraUseSsl: true,
  gameServerIp: null,
  gameClusterIp: null,
});
const servers = { ...noServers, gameServerIp: "10.0.0.5:7777", gameClusterIp: "cluster-1.int" };
const SAFE = "safeArea=141.0%2C102.0%2C0.0%2C0.0";

afterEach(() => debugSafeAreaSource(null));

describe("the launch parameter", () => {
  it.each([
    { name: "no option", options: {}, config: noServers, query: SAFE },
    {
      name: "room, request, from, status, AI count",
      options: {
        roomName: "a b&c",
        requestId: "r-1",
        from: "room_list",
        status: "CoCreate",
        reserveAICount: 3,
      },
      config: noServers,
      query: `roomName=a+b%26c&requestId=r-1&from=room_list&status=cocreate&reserveAICount=3&${SAFE}`,
    },
    {
      name: "extra info in its order, an empty value, a repeated key",
      options: {
        from: "x",
        extraInfo: new Map([
          ["teamMates", "u1,u2"],
          ["empty", ""],
          ["from", "y"],
          ["safeArea", "0"],
        ]),
      },
      config: noServers,
      query: `from=y&teamMates=u1%2Cu2&empty&${SAFE}`,
    },
    {
      name: "the game server addresses",
      options: {},
      config: servers,
      query: `localIp=10.0.0.5%3A7777&gameClusterIp=cluster-1.int&${SAFE}`,
    },
    {
      name: "characters each encoder gets wrong",
      options: { roomName: "~!*'() é" },
      config: noServers,
      query: `roomName=~%21%2A%27%28%29+%C3%A9&${SAFE}`,
    },
  ])("$name", ({ options, config, query }) => {
    debugSafeAreaSource(() => ({ top: 47, bottom: 34, left: 0, right: 0, devicePixelRatio: 3 }));
    const address = UnityWrapHelper.getWrappedGameLaunchParam(
      context,
      Environment.staging,
      "g-1",
      "tok",
      "u-1",
      options,
      config,
    );
    expect(address).toBe(`vexalo://u-1:tok@staging/game/g-1?${query}`);
  });

  it.each([
    [Environment.production, "prod"],
    [Environment.staging, "staging"],
    [Environment.integration, "int"],
  ])(
    "writes the %s environment as the host %s, and escapes the session's user id and token",
    (environment, host) => {
      debugSafeAreaSource(() => ({ top: 0, bottom: 0, left: 0, right: 0, devicePixelRatio: 1 }));
      const address = UnityWrapHelper.getWrappedGameLaunchParam(
        context,
        environment,
        "g 2",
        "a/b@c%d:e",
        "user@home",
        {},
        noServers,
      );
      expect(address).toBe(
        `vexalo://user%40home:a%2Fb%40c%25d:e@${host}/game/g%202?safeArea=0.0%2C0.0%2C0.0%2C0.0`,
      );
      expect(new URL(address).hostname).toBe(host);
    },
  );
});

describe("the safe-area text", () => {
  it.each([
    [{ top: 47, bottom: 34, left: 0, right: 0, devicePixelRatio: 3 }, "141.0,102.0,0.0,0.0"],
    [{ top: 44, bottom: 0, left: 0, right: 0, devicePixelRatio: 3 }, "132.0,0.0,0.0,0.0"],
    [{ top: 24, bottom: 0, left: 10, right: 20, devicePixelRatio: 2.625 }, "63.0,0.0,26.25,52.5"],
    [{ top: 0.1, bottom: 0, left: 0, right: 0, devicePixelRatio: 3 }, "0.30000000000000004,0.0,0.0,0.0"],
  ])("%o reads %s (top, bottom, left, right)", (insets, text) => {
    expect(safeAreaText(insets)).toBe(text);
  });
});
