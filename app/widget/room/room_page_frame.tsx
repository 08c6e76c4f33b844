// The frame of a voice room's page (an event or a team-up): the dotted dark screen whose background tap
// hides the keyboard, guarded against the back key together with the route's overlays; and the load layer
// over it (the indicator while busy, the page's own failure view).

import type { CSSProperties, ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { VectorIcon } from "../../styles/vector_icon";
import type { VectorIcons } from "../../styles/vector_icon.g";
import { useValueListenable, type ValueListenable } from "../../toolkit/change_notifier";
import type { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { IndicatorStatus, IndicatorWidget } from "../indicator_widget";
import { screenWidth } from "../page_view/screen_width";
import { PolkaView } from "../polka/polka_view";
import { ROOM_PAGE_COLOR } from "./room_input_bar";
import { screenHeight } from "./screen";

export function RoomPageFrame({
  pageName,
  testId,
  viewService,
  onBackgroundTap,
  onWillPop,
  children,
}: {
  /** The page's class name, on the screen's `data-page`. */
  pageName: string;
  testId: string;
  viewService: ViewService;
  onBackgroundTap: () => void;
  /** The back key: true lets the route go. */
  onWillPop: () => Promise<boolean>;
  children: ReactNode;
}): ReactNode {
  const screen = (
    <Touchable testId={testId} onTap={onBackgroundTap} style={{ position: "absolute", inset: 0 }}>
      <div
        data-page={pageName}
        style={{ position: "absolute", inset: 0, background: ROOM_PAGE_COLOR, overflow: "clip" }}
      >
        <PolkaView width={screenWidth()} height={screenHeight()} />
        {children}
      </div>
    </Touchable>
  );
  return (
    <WillPopScopeWithGuard
      child={screen}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      onWillPop={onWillPop}
      disposeScope
    />
  );
}

/** Over the room: nothing once loaded, the failure view after a failed load, else the load indicator. */
export function RoomStatusLayer({
  status,
  failure,
}: {
  status: ValueListenable<IndicatorStatus>;
  failure: () => ReactNode;
}): ReactNode {
  const now = useValueListenable(status);
  if (now === IndicatorStatus.fullScreenError) return failure();
  if (now === IndicatorStatus.none) return null;
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <IndicatorWidget status={now} sliver={false} />
    </div>
  );
}

/** A white icon centred in a square box of the room's title bar (the leave and the settings buttons). */
export function RoomBarButton({
  icon,
  iconSize,
  box,
  event,
  testId,
  onTap,
  style,
}: {
  icon: VectorIcons;
  iconSize: number;
  box: number;
  event: Event;
  testId: string;
  onTap: () => void;
  style?: CSSProperties;
}): ReactNode {
  return (
    <Touchable event={event} testId={testId} onTap={onTap}>
      <div
        style={{
          width: box,
          height: box,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          ...style,
        }}
      >
        <VectorIcon vectorIcon={icon} size={iconSize} activeColor={0xffffffff} />
      </div>
    </Touchable>
  );
}
