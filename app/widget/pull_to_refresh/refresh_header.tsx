/** The content of the pull views' refresh headers: the turning logo, or the loading picture while refreshing. */
import type { CSSProperties, ReactNode } from "react";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { Color } from "../../toolkit/color";
import { commonText } from "../../utils/i18n";
import { LoadingEllipsis } from "../loading/loading_animations";

/** Full height of a refresh header, also the pull that triggers a refresh. */
export const kRefreshHeaderExtent = 90;

const textStyle: CSSProperties = {
  color: new Color(0x7fffffff).toCss(),
  fontFamily: "Rubik",
  fontWeight: 500,
  fontSize: 14,
};

const column: CSSProperties = {
  width: "100%",
  height: kRefreshHeaderExtent,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};

const iconBox: CSSProperties = {
  width: 56,
  height: 56,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** The logo turned by `angle` radians over "LOADING...". */
export function PullingContent({ angle }: { angle: number }): ReactNode {
  return (
    <div style={column} data-refresh-header="pulling">
      <div style={iconBox}>
        <div
          style={{ transform: `rotate(${angle}rad)`, width: 50, height: 50 }}
          data-logo-angle={angle.toFixed(4)}
        >
          <ColoredIcon icon={ColoredIcons.logo_grey} size={50} strokeWidth={1.5} />
        </div>
      </div>
      <span style={textStyle}>{commonText("zorb/loading.label.loading_with_ellipsis.uppercase")}</span>
    </div>
  );
}

/** The animated loading picture over "LOADING" and the animated dots. */
export function RefreshingContent(): ReactNode {
  return (
    <div style={column} data-refresh-header="refreshing">
      <div style={iconBox}>
        <img src="/assets/images/animated_loading.webp" alt="" style={{ height: 50, width: "auto" }} />
      </div>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <span style={textStyle}>{commonText("zorb/loading.label.loading.uppercase")}</span>
        <LoadingEllipsis />
      </div>
    </div>
  );
}
