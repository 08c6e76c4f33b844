// The room section and the live strip.

import { type ReactNode, useState } from "react";
import { globalRouter } from "../../../app_scope/global_router";
import { buildRouteArgs } from "../../../app_scope/route_arguments";
import type { Dispatch } from "../../../corvanta/action";
import type { Live } from "../../../quibra/messages";
import { ColoredIcon } from "../../../styles/colored_icon";
import { ColoredIcons } from "../../../styles/colored_icon.g";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import type { BuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import { AnalyticsExposureDetector } from "../../../widget/animated/analytics_exposure_detector";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { ImageNetworkWithPlaceholder } from "../../../widget/image/image_network_with_placeholder";
import { WaveChart } from "../../../widget/loading/loading_animations";
import { CornerPolkaConfig, Dots, PolkaPoint } from "../../../widget/polka/polka";
import { PolkaPaint } from "../../../widget/polka/polka_view";
import { GameSessionCard } from "../../../widget/room/game_session_card";
import { GameDetailPageActionCreator as Creator } from "../action";
import { report } from "../page_services";
import type { GameDetailPageState } from "../state";
import { gameDetailText } from "../text";

/**
 * Used twice below, in the card width sum and as the flex gap, so changing it here keeps the two
 * cards and the space between them filling the row exactly.
 */
const CARD_GAP = 11;

/**
 * Shows a preview of at most two rooms under a title. A tap on a card dispatches the availability
 * check for that room rather than navigating from here, while the arrow pushes the full room list
 * of this game.
 */
export function RoomSection({
  state,
  dispatch,
  context,
  width,
}: {
  state: GameDetailPageState;
  dispatch: Dispatch;
  context: BuildContext;
  /**
   * The full width of the section, its 16-pixel side paddings included.
   */
  width: number;
}): ReactNode {
  // With no rooms the title goes too, so no empty heading or padding is left behind.
  if (state.rooms.length === 0) return null;
  // The arrow in the header depends on the full list instead, so it appears from the third room
  // on, exactly when this slice has dropped something.
  const shown = state.rooms.slice(0, 2);
  // Takes off both side paddings (2 × 16) and the gap, then halves the rest: a width of 375 gives
  // (375 - 32 - 11) / 2 = 166. A single room still gets a half-width card, since the division does
  // not depend on the count.
  const cardWidth = (width - 32 - CARD_GAP) / 2;
  return (
    <div data-room-section="" style={{ padding: "20px 16px 0" }}>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          height: 28,
          marginBottom: 10,
        }}
      >
        <span style={{ color: "#FFFFFF", fontSize: 18, fontWeight: 700 }}>
          {gameDetailText("body.room_title.label")}
        </span>
        {state.rooms.length > 2 && (
          <Touchable
            onTap={() => void globalRouter().pushNamed(context, `/room-list/${state.id}`)}
            behavior="opaque"
            testId="room-list-arrow"
          >
            <div style={{ padding: 6 }}>
              <VectorIcon size={16} vectorIcon={VectorIcons.angle_right} activeColor={0xffffffff} />
            </div>
          </Touchable>
        )}
      </div>
      <div style={{ display: "flex", gap: CARD_GAP }}>
        {shown.map((room, i) => (
          <GameSessionCard
            key={`${room.roomId}-${room.gameSessionId}`}
            size={{ width: cardWidth, height: 112 }}
            room={room}
            onTap={() => dispatch(Creator.checkRoomAvailable(room))}
            sequencePosition={i + 1}
            pagePath="/game"
            gameId={state.id}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Shared by the dot layout, the painter's bounds and the title's box, which have to agree on the
 * height.
 */
const LIVE_TITLE_HEIGHT = 36;

/** The title's dots: rows shrinking by 0.3 from radius 4, ten points apart. */
export function initDots(w: number, h = LIVE_TITLE_HEIGHT): Dots[] {
  // For a width of 375 and the default height this ends up with 14 rows of 49 dots, 686 in all.
  const dots: Dots[] = [];
  const colour = new Color(0xff294539);
  let k = 0;
  // The radius steps 4.0, 3.7 and so on down to about 0.1, which makes 14 rows. k counts them and
  // sets the vertical position, from 5 to 135, so the lower rows lie beyond the 36-pixel title.
  for (let r = 4.0; r > 0; r -= 0.3, k++) {
    // Columns start 2h left of the title and run on to about h past its right edge. With w = 375
    // and h = 36, i goes from 0 to 48 and x from -67 to 413.
    for (let i = 0; i < (w + 3 * h) / 10; i++) dots.push(new Dots(10 * i + 5 - 2 * h, 10 * k + 5, r, colour));
  }
  return dots;
}

/**
 * Draws the dotted band behind the strip's heading. The icon and text layer follows the dots in
 * the markup and is positioned over the same box, so it is painted on top of them.
 */
function LiveTitle({ width }: { width: number }): ReactNode {
  // The initialiser function runs on the first render only, so the several hundred dots are not
  // rebuilt on later renders. They are laid out for the width given at mount.
  const [dots] = useState(() => initDots(width));
  const painter = new PolkaPoint(
    { left: 0, top: 0, width, height: LIVE_TITLE_HEIGHT },
    dots,
    [new CornerPolkaConfig(3.839724354387525, { dx: 0, dy: 30 }, { dx: 0, dy: 10 })],
    { backgroundPaint: new Color(0x00000000) },
  );
  return (
    <div style={{ position: "relative", width, height: LIVE_TITLE_HEIGHT }}>
      <PolkaPaint
        painter={painter}
        width={width}
        height={LIVE_TITLE_HEIGHT}
        style={{ position: "absolute", inset: 0 }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          gap: 11,
          paddingLeft: 18,
          background: "linear-gradient(90deg, rgba(27,200,120,0.1), rgba(27,200,120,0))",
        }}
      >
        <ColoredIcon size={22} icon={ColoredIcons.live_streaming} />
        <span style={{ color: "#FFFFFF", fontSize: 18, fontWeight: 700 }}>
          {gameDetailText("body.live_title.label")}
        </span>
      </div>
    </div>
  );
}

/**
 * One poster in the strip, opening the live stream on tap. The stream's id travels in the route's
 * initial state, not in the path.
 */
function LiveCard({
  live,
  gameId,
  context,
}: {
  live: Live;
  /**
   * The id of the game whose page this is, passed down by the strip and used here for analytics
   * only.
   */
  gameId: string;
  context: BuildContext;
}): ReactNode {
  // One object serves both the exposure report and the click event, so the two carry the same ids
  // and can be matched up.
  const parameters = { live_id: live.liveId, room_id: live.liveRoomId, game_id: gameId };
  return (
    <AnalyticsExposureDetector onExposure={() => report("sa_live_room_card_expose", parameters)}>
      <Touchable
        event={new Event("sa_live_room_enter_btn_click", parameters)}
        onTap={() =>
          void globalRouter().pushNamed(
            context,
            "/live-streaming",
            buildRouteArgs({ initState: new Map([["liveId", live.liveId]]) }),
          )
        }
        behavior="opaque"
      >
        <div
          data-live-card={live.liveId}
          style={{
            position: "relative",
            width: 154,
            height: 87,
            borderRadius: 8,
            overflow: "hidden",
            flex: "none",
          }}
        >
          <ImageNetworkWithPlaceholder
            url={live.poster}
            width={154}
            height={87}
            fit="cover"
            borderRadius={8}
          />
          <div
            style={{
              position: "absolute",
              left: 6,
              top: 6,
              background: "rgba(0,0,0,0.6)",
              borderRadius: 4,
              padding: "2px 4px",
            }}
          >
            <WaveChart />
          </div>
        </div>
      </Touchable>
    </AnalyticsExposureDetector>
  );
}

/**
 * Lays the lives out in one horizontally scrolling row. The cards refuse to shrink, so three of
 * them need 3 × 154 + 2 × 10 + 32 = 514 pixels and overflow a narrower screen into the scroll. The
 * row's height of 87 equals the card's and has to change along with it.
 */
export function LiveStrip({
  state,
  context,
  width,
}: {
  state: GameDetailPageState;
  context: BuildContext;
  width: number;
}): ReactNode {
  // An empty list removes the title as well as the row.
  if (state.lives.length === 0) return null;
  return (
    <div data-live-strip="" style={{ paddingTop: 16 }}>
      <LiveTitle width={width} />
      <div
        style={{ display: "flex", gap: 10, height: 87, marginTop: 12, padding: "0 16px", overflowX: "auto" }}
      >
        {state.lives.map((live) => (
          <LiveCard key={live.liveId} live={live} gameId={state.id} context={context} />
        ))}
      </div>
    </div>
  );
}
