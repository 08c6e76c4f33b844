// One of the game's calls on the surface: a control that makes it, and under it what the app answered
// the last time: each bridge call with its answer, the records the app sent the game, or why it stopped.

import type { CSSProperties, ReactNode } from "react";
import type { ScriptReport } from "../../../bridge/channels/unity";
import { callLabel, methodLabel } from "./families";

/** The records shown under a call; the rest are counted. */
const RECORDS_SHOWN = 4;

const card: CSSProperties = {
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  borderRadius: 12,
  background: "rgba(255,255,255,0.08)",
  borderWidth: 1,
  borderStyle: "solid",
  borderColor: "rgba(255,255,255,0.14)",
  overflow: "hidden",
};

const control: CSSProperties = {
  font: "inherit",
  fontSize: 14,
  fontWeight: 500,
  lineHeight: "18px",
  color: "#fff",
  background: "transparent",
  border: "none",
  padding: "11px 12px",
  minHeight: 44,
  textAlign: "left",
  cursor: "pointer",
  overflowWrap: "anywhere",
  touchAction: "manipulation",
};

const line: CSSProperties = { fontSize: 12, lineHeight: "16px", overflowWrap: "anywhere" };
const faint = "rgba(255,255,255,0.6)";

/** A bridge method's name that breaks between its words, not inside them. */
function Method({ name }: { name: string }): ReactNode {
  const words = methodLabel(name).split("_");
  return words.map((word, at) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a name's words never change
    <span key={at}>
      {at > 0 && "_"}
      {at > 0 && <wbr />}
      {word}
    </span>
  ));
}

function Answer({ answer }: { answer: string | null }): ReactNode {
  return (
    <span data-engine-answer="" style={{ color: answer === null ? "#FFD36E" : "#7CFFB2" }}>
      {answer ?? "no answer"}
    </span>
  );
}

/** What the app answered to the call the last time it was made. */
function CallReport({ report }: { report: ScriptReport }): ReactNode {
  const records = report.records;
  return (
    <div
      data-engine-report={report.script}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 3,
        padding: "8px 12px 10px",
        background: "rgba(0,0,0,0.25)",
      }}
    >
      {report.calls.map((call, at) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a report's calls never change
        <div key={at} data-engine-call={call.name} style={line}>
          <span style={{ color: faint }}>
            <Method name={call.name} />
          </span>{" "}
          <Answer answer={call.answer} />
        </div>
      ))}
      {records.slice(0, RECORDS_SHOWN).map((record, at) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a report's records never change
        <div key={at} data-engine-record={record.name} style={{ ...line, color: faint }}>
          {"↳\u00a0"}
          <Method name={record.name} /> <span style={{ color: "#CFE3FF" }}>{record.arguments}</span>
        </div>
      ))}
      {records.length > RECORDS_SHOWN && (
        <div data-engine-more-records={records.length - RECORDS_SHOWN} style={{ ...line, color: faint }}>
          and {records.length - RECORDS_SHOWN} more sent to the game
        </div>
      )}
      {report.route !== null && (
        <div data-engine-route="" style={line}>
          left for {report.route}
        </div>
      )}
      {report.error !== null && (
        <div data-engine-error="" style={{ ...line, color: "#FF8A8A" }}>
          {report.error}
        </div>
      )}
    </div>
  );
}

export function CallCard({
  name,
  report,
  running,
  onRun,
}: {
  name: string;
  report: ScriptReport | undefined;
  running: boolean;
  onRun: () => void;
}): ReactNode {
  return (
    <div data-engine-card={name} style={running ? { ...card, borderColor: "#FFC200" } : card}>
      <button
        type="button"
        data-engine-script={name}
        disabled={running}
        style={{ ...control, opacity: running ? 0.55 : 1 }}
        onClick={onRun}
      >
        {callLabel(name)}
        {running && <span style={{ display: "block", ...line, color: "#FFC200" }}>calling…</span>}
      </button>
      {report !== undefined && <CallReport report={report} />}
    </div>
  );
}
