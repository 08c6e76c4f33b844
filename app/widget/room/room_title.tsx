// The title row of a room page: the room's name (or its host's), a separator and a dimmed subtitle.

import type { ReactNode } from "react";

/**
 * An empty `name` falls back to the host's: "" with host "Ada" shows "Ada's Room". Only the exact
 * empty string counts, so a name of spaces is shown as it is. When the row is too narrow, the name
 * alone shrinks and ends in an ellipsis; the separator and the subtitle keep their full width.
 */
export function buildRoomName(name: string, hostName: string, subtitle: string): ReactNode {
  const shown = name === "" ? `${hostName}'s Room` : name;
  return (
    <div
      data-room-title=""
      style={{ display: "flex", flexDirection: "row", alignItems: "center", minWidth: 0 }}
    >
      <span
        data-room-name=""
        style={{
          flex: "0 1 auto",
          minWidth: 0,
          fontSize: 20,
          fontWeight: 500,
          lineHeight: 1.1,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          color: "#FFFFFF",
        }}
      >
        {shown}
      </span>
      <span style={{ flex: "none", fontSize: 10, color: "rgba(255,255,255,0.4)", whiteSpace: "pre" }}>
        {"  |  "}
      </span>
      <span
        data-room-subtitle=""
        style={{ flex: "none", fontSize: 15, color: "rgba(255,255,255,0.6)", whiteSpace: "nowrap" }}
      >
        {subtitle}
      </span>
    </div>
  );
}
