// The game's calls into the app, family by family: a row of the families to jump to, then under each
// family's title a grid of its calls, each showing what the app answered the last time it was made.
// Loaded when the engine's surface first comes up, not with the app.

import { type CSSProperties, type ReactNode, useMemo, useRef } from "react";
import type { ScriptReport } from "../../../bridge/channels/unity";
import { CallCard } from "./call_card";
import { callFamilies } from "./families";
import { runScript } from "./run_script";
import type { ShownReport } from "./shown";

const heading: CSSProperties = {
  fontSize: 12,
  fontWeight: 600,
  letterSpacing: 1,
  textTransform: "uppercase",
  color: "rgba(255,255,255,0.7)",
  margin: "0 0 8px",
  display: "flex",
  justifyContent: "space-between",
  gap: 8,
};

const chip: CSSProperties = {
  font: "inherit",
  fontSize: 13,
  fontWeight: 500,
  color: "#fff",
  background: "rgba(255,255,255,0.1)",
  border: "1px solid rgba(255,255,255,0.25)",
  borderRadius: 16,
  padding: "6px 12px",
  minHeight: 32,
  cursor: "pointer",
  touchAction: "manipulation",
};

/** Each script's latest report. */
function latestReports(reports: readonly ShownReport[]): Map<string, ScriptReport> {
  const latest = new Map<string, ScriptReport>();
  for (const { report } of reports) if (!latest.has(report.script)) latest.set(report.script, report);
  return latest;
}

export default function CallsPanel({
  scripts,
  reports,
  running,
  gameName,
  otherPlayer,
}: {
  scripts: readonly string[];
  reports: readonly ShownReport[];
  running: ReadonlySet<string>;
  /** The running game's name as the app's catalogue gives it, or null where it is not known. */
  gameName: string | null;
  /** The player the calls that name another player address, or null when none is chosen. */
  otherPlayer: string | null;
}): ReactNode {
  const families = useMemo(() => callFamilies(scripts), [scripts]);
  const latest = useMemo(() => latestReports(reports), [reports]);
  const sections = useRef(new Map<string, HTMLElement>());
  return (
    <div data-engine-calls="" style={{ display: "flex", flexDirection: "column", gap: 16, flex: "none" }}>
      <div>
        <div style={{ fontSize: 16, fontWeight: 600 }}>The game's calls</div>
        <div style={{ fontSize: 13, marginTop: 2, color: "rgba(255,255,255,0.65)" }}>
          Tap a call to make it as the game does; the app's answer shows under it.
        </div>
      </div>
      <nav data-engine-families="" style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
        {families.map((family) => (
          <button
            type="button"
            key={family.key}
            data-engine-family={family.key}
            style={chip}
            onClick={() => sections.current.get(family.key)?.scrollIntoView({ block: "start" })}
          >
            {family.title}
          </button>
        ))}
      </nav>
      {families.map((family) => (
        <section
          key={family.key}
          data-engine-group={family.key}
          ref={(element) => {
            if (element === null) sections.current.delete(family.key);
            else sections.current.set(family.key, element);
          }}
          style={{ scrollMarginTop: 12 }}
        >
          <h2 style={heading}>
            <span>{family.title}</span>
            <span style={{ fontWeight: 400 }}>{family.calls.length}</span>
          </h2>
          <div
            style={{
              display: "grid",
              gridTemplateColumns: "repeat(auto-fill, minmax(148px, 1fr))",
              gap: 8,
              alignItems: "start",
            }}
          >
            {family.calls.map((name) => (
              <CallCard
                key={name}
                name={name}
                report={latest.get(name)}
                running={running.has(name)}
                onRun={() => runScript(name, gameName, otherPlayer)}
              />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
