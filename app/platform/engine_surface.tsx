// The engine's native surfaces as the page draws them, where a phone's OS draws the engine's own: the
// full-screen activity that covers the app while a game session runs, and the "unity_view" view of the
// avatar scene. Each shows what the engine would be doing and has the controls of the engine stand-in.

import { type CSSProperties, lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import {
  type EngineSessionView,
  type EngineViewState,
  unitySurfaceChannel,
} from "../../bridge/channels/unity";
import { hostChannel } from "./bridge_connection";
import { loadPlayers } from "./engine_surface/choose_player";
import { PlayerPicker } from "./engine_surface/player_picker";
import type { KnownPlayer, PlayerLookup } from "./engine_surface/players";
import { currentShown, type ShownReport, updateShown, useShown, type WornView } from "./engine_surface/shown";
import { type MethodCall, MethodChannel } from "./method_channel";
import { type PlatformViewParams, registerPlatformViewRenderer } from "./platform_view";
import { surfaceRoot } from "./surface_root";

const surface = () => hostChannel(unitySurfaceChannel);

/** The game's calls, loaded when a session's surface first comes up. */
const CallsPanel = lazy(() => import("./engine_surface/calls_panel"));

function report(what: string): (error: unknown) => void {
  return (error) => console.error(`engine surface: ${what} failed: ${String(error)}`);
}

const button: CSSProperties = {
  font: "inherit",
  fontSize: 14,
  fontWeight: 500,
  color: "#fff",
  background: "rgba(255,255,255,0.12)",
  border: "1px solid rgba(255,255,255,0.35)",
  borderRadius: 8,
  padding: "10px 14px",
  cursor: "pointer",
  textAlign: "left",
};

function Row({ name, value }: { name: string; value: string }): ReactNode {
  return (
    <div style={{ display: "flex", gap: 8, padding: "3px 0", fontSize: 13 }}>
      <span style={{ color: "rgba(255,255,255,0.55)", flex: "none", minWidth: 104 }}>{name}</span>
      <span data-engine-value={name} style={{ wordBreak: "break-all" }}>
        {value}
      </span>
    </div>
  );
}

/** The engine's full-screen activity over the app. */
export function EngineActivitySurface({
  session,
  reports = [],
  running = new Set(),
  players = [],
  player = null,
}: {
  session: EngineSessionView;
  reports?: readonly ShownReport[];
  running?: ReadonlySet<string>;
  /** The people the game's calls can address, or null while they are being looked up. */
  players?: readonly KnownPlayer[] | null;
  /** The one they address. */
  player?: string | null;
}): ReactNode {
  return (
    <div
      data-engine-surface=""
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 10000,
        background: "linear-gradient(160deg, #101830 0%, #1d2b55 55%, #3a1d4f 100%)",
        color: "#fff",
        fontFamily: "Rubik, sans-serif",
        display: "flex",
        flexDirection: "column",
        gap: 14,
        padding: "48px 16px 34px",
        boxSizing: "border-box",
        overflowY: "auto",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-engine-game={session.game}
            style={{ fontSize: 22, fontWeight: 700, overflowWrap: "anywhere" }}
          >
            {gameNameOf(session.game) || session.game}
          </div>
          <div
            data-engine-state=""
            style={{ fontSize: 14, marginTop: 2, color: session.arrived ? "#7CFFB2" : "#FFD36E" }}
          >
            {session.arrived ? "In the space" : "Loading the space…"}
          </div>
        </div>
        <button
          type="button"
          data-engine-exit=""
          style={{ ...button, flex: "none", background: "#FF424C", borderColor: "#FF424C" }}
          onClick={() => surface().call("exit", null).catch(report("exiting"))}
        >
          Exit game
        </button>
      </div>
      <PlayField arrived={session.arrived} />
      <PlayerPicker players={players} player={player} />
      <Suspense
        fallback={
          <div data-engine-calls-loading="" style={{ fontSize: 13, color: "rgba(255,255,255,0.6)" }}>
            Getting the game's calls ready…
          </div>
        }
      >
        <CallsPanel
          scripts={session.scripts}
          reports={reports}
          running={running}
          gameName={gameNameOf(session.game)}
          otherPlayer={player}
        />
      </Suspense>
      <div style={{ padding: 12, borderRadius: 10, background: "rgba(0,0,0,0.25)" }}>
        <Row name="environment" value={session.environment} />
        <Row name="room" value={session.room ?? "none"} />
        {session.parameters
          .filter(([key]) => key !== "roomName")
          .map(([key, value]) => (
            <Row key={key} name={key} value={value === "" ? "(empty)" : value} />
          ))}
        <Row name="processor" value={session.processorClass} />
      </div>
    </div>
  );
}

/** The space itself: a portal to step through while it loads, the player standing in it once arrived. */
function PlayField({ arrived }: { arrived: boolean }): ReactNode {
  return (
    <div
      data-engine-field={arrived ? "arrived" : "loading"}
      style={{
        position: "relative",
        height: 170,
        flex: "none",
        borderRadius: 14,
        overflow: "hidden",
        background: "linear-gradient(180deg, #2b3f7a 0%, #3d6d8f 58%, #2f7a55 58%, #25603f 100%)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <svg width="100%" height="100%" viewBox="0 0 320 170" style={{ position: "absolute", inset: 0 }}>
        <title>{arrived ? "The player in the space" : "The space loading"}</title>
        <circle cx="262" cy="34" r="16" fill="#FFE9A8" opacity="0.9" />
        <path d="M0 99 L60 62 L110 99 Z" fill="#1f4f6b" />
        <path d="M90 99 L170 48 L250 99 Z" fill="#245a78" />
        {arrived ? (
          <g>
            <ellipse cx="160" cy="112" rx="16" ry="4" fill="rgba(0,0,0,0.3)" />
            <rect x="150" y="84" width="20" height="26" rx="8" fill="#FFC200" />
            <circle cx="160" cy="76" r="10" fill="#F1C27D" />
          </g>
        ) : (
          <ellipse cx="160" cy="78" rx="22" ry="30" fill="none" stroke="#B68CFF" strokeWidth="5" />
        )}
      </svg>
      <button
        type="button"
        data-engine-arrive=""
        disabled={arrived}
        style={{
          ...button,
          position: "absolute",
          bottom: 10,
          textAlign: "center",
          background: arrived ? "rgba(0,0,0,0.35)" : "#FFC200",
          color: arrived ? "rgba(255,255,255,0.7)" : "#1D1E25",
          borderColor: "transparent",
        }}
        onClick={() => surface().call("arrive", null).catch(report("arriving"))}
      >
        {arrived ? "Arrived" : "Arrive in the space"}
      </button>
    </div>
  );
}

function ActivityHost(): ReactNode {
  const { session, reports, running, players, player } = useShown();
  return session === null ? null : (
    <EngineActivitySurface
      session={session}
      reports={reports}
      running={running}
      players={players ?? null}
      player={player ?? null}
    />
  );
}

/** The avatar as the scene shows it: a figure in its skin colour and a tag per worn item. */
function WornFigure(): ReactNode {
  const { worn } = useShown();
  if (worn === undefined || worn === null || worn.avatarId === null) return null;
  const items = [...worn.worn.assetIds, ...worn.worn.cloths.map((c) => c.assetId)];
  const skin = /^#?[0-9a-fA-F]{6}/.test(worn.worn.skinColor)
    ? `#${worn.worn.skinColor.replace("#", "").slice(0, 6)}`
    : "#f1c27d";
  const hair = /^#?[0-9a-fA-F]{6}/.test(worn.worn.hairColor)
    ? `#${worn.worn.hairColor.replace("#", "").slice(0, 6)}`
    : "#5a3825";
  return (
    <div
      data-worn-figure={worn.avatarId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: "18%",
      }}
    >
      <div
        data-worn-hair={hair}
        style={{ width: 64, height: 22, borderRadius: "32px 32px 4px 4px", background: hair }}
      />
      <div
        data-worn-skin={skin}
        style={{ width: 56, height: 56, marginTop: -8, borderRadius: "50%", background: skin }}
      />
      <div
        style={{
          width: 90,
          height: 120,
          marginTop: 6,
          borderRadius: 18,
          background: "rgba(255,255,255,0.18)",
          display: "flex",
          flexWrap: "wrap",
          alignContent: "flex-start",
          gap: 3,
          padding: 6,
          boxSizing: "border-box",
          overflow: "hidden",
        }}
      >
        {items.map((id) => (
          <span
            key={id}
            data-worn-item={id}
            style={{
              fontSize: 8,
              padding: "1px 3px",
              borderRadius: 3,
              background: "rgba(255,194,0,0.85)",
              color: "#111",
            }}
          >
            {id.split("-").slice(1).join(" ")}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The "unity_view" native view: the avatar scene's state; it tells the engine it was made. */
function UnityViewSurface({
  params,
  created,
}: {
  params: PlatformViewParams;
  created: () => void;
}): ReactNode {
  const { sceneState } = useShown();
  // The view is made once, with the parameters it was first given.
  const [made] = useState(() => ({ params, created }));
  useEffect(() => {
    const args = made.params.creationParams.args;
    const processorClass = made.params.creationParams["processor.class"];
    surface()
      .call("viewCreated", {
        args: Array.isArray(args) ? args.filter((a): a is string => typeof a === "string") : [],
        processorClass: typeof processorClass === "string" ? processorClass : "",
      })
      .then((state: EngineViewState) => {
        updateShown(() => ({ sceneState: state.sceneState }));
        made.created();
      })
      .catch(report("making the engine view"));
  }, [made]);
  return (
    <div
      data-unity-view=""
      style={{
        position: "absolute",
        inset: 0,
        background: "radial-gradient(circle at 50% 40%, #3b4a7a 0%, #151b2e 70%)",
        color: "#fff",
        fontFamily: "Rubik, sans-serif",
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
        paddingBottom: 16,
        boxSizing: "border-box",
      }}
    >
      <WornFigure />
      <span data-unity-scene-state="" style={{ fontSize: 12, color: "rgba(255,255,255,0.75)" }}>
        {sceneState ?? "avatar scene starting"}
      </span>
    </div>
  );
}

function onHostCall(call: MethodCall): null {
  switch (call.method) {
    case "show": {
      const session = call.arguments as EngineSessionView;
      // A new session starts with no reports, and with the people the app knows now.
      const fresh = currentShown().session === null;
      updateShown(() => (fresh ? { session, reports: [] } : { session }));
      activity.draw();
      if (fresh) loadPlayers(playerLookup);
      break;
    }
    case "hide":
      updateShown(() => ({ session: null }));
      break;
    case "openRoute": {
      // The game has ended: the shell opens the screen it left for.
      const { route } = call.arguments as { route: string };
      openRoute(route);
      break;
    }
    case "sceneState":
      updateShown(() => ({ sceneState: (call.arguments as EngineViewState).sceneState }));
      break;
    case "worn":
      updateShown(() => ({ worn: call.arguments as WornView }));
      break;
    default:
      throw new Error(`engine surface: no method ${call.method}`);
  }
  return null;
}

/** The full-screen activity, drawn from the first session shown: a start shows none. */
const activity = surfaceRoot("engineActivity", () => <ActivityHost />);

/** The name a game is shown by, when the app knows it; the surface shows the id otherwise. */
export type GameNameLookup = (gameId: string) => string | null;

/** Opens the screen a game asked for as it ended, over the app's navigator; its failures are its own to report. */
export type RouteOpener = (route: string) => void;

let gameNameOf: GameNameLookup = () => null;
let playerLookup: PlayerLookup = async () => [];
let openRoute: RouteOpener = (route) => report("opening a route")(new Error(`nothing opens ${route}`));

/** Draws the engine's surfaces from now on: the full-screen activity and the "unity_view" view. */
export function installEngineSurface(
  doc: Document = document,
  gameName: GameNameLookup = () => null,
  players: PlayerLookup = async () => [],
  routeOpener: RouteOpener = openRoute,
): void {
  gameNameOf = gameName;
  playerLookup = players;
  openRoute = routeOpener;
  new MethodChannel(unitySurfaceChannel.name).setMethodCallHandler(onHostCall);
  registerPlatformViewRenderer("unity_view", (params, created) => (
    <UnityViewSurface params={params} created={created} />
  ));
  activity.place(doc);
  if (currentShown().session !== null) activity.draw();
  // A page opened while a session runs shows it.
  surface()
    .call("session", null)
    .then((session) => {
      updateShown(() => ({ session }));
      if (session !== null) {
        activity.draw();
        loadPlayers(playerLookup);
      }
    })
    .catch(report("asking for the session"));
}
