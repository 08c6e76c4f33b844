// The ordinary tile of a space in every list of spaces: cover, name, creator, players online and views; deleted and
// withdrawn spaces show their label instead. It reports its clicks and, when asked, its exposure.

import { type ReactNode, useRef, useState } from "react";
import type { Game } from "../../dorvi/gateway";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { AnalyticsExposureDetector } from "../animated/analytics_exposure_detector";
import { Event } from "../gesture/event";
import { ScaleTouchable } from "../gesture/scale_touchable";
import { ImageNetworkWithPlaceholder } from "../image/image_network_with_placeholder";
import {
  CardFrame,
  type CardSize,
  css,
  exposureKeySuffix,
  InvalidSpace,
  isInvalidSpace,
  OnlinePlayerBadge,
  ViewAmountBadge,
} from "./space_common";
import { sendWidgetEventWithPage } from "./widget_events";

export interface SpaceCardProps {
  readonly game: Game;
  /**
   * The outer size of the card. The touch area and both bodies use it, so a card keeps its place
   * in a list when its space becomes invalid. `coverHeight` must not exceed its height, or the
   * panel below gets a negative height.
   */
  readonly size: CardSize;
  /** Height of the cover; the panel below takes the rest of `size.height`. */
  readonly coverHeight: number;
  readonly onTap: () => void;
  /** Called by the delete icon of an invalid card; without it the icon is invisible. */
  readonly onDelete?: (spaceId: string) => void;
  /** The click event to send instead of "space_card". */
  readonly event?: Event;
  /**
   * Goes out as the page of the exposure and as `screen_name` of the default click; a click passed
   * in `event` is not given it.
   */
  readonly screenRoute?: string;
  /**
   * One value sent under two names: `accurate_block` in the exposure and `click_position` in the
   * default click.
   */
  readonly clickPosition?: string;
  readonly feedback?: boolean;
  /**
   * Has no effect on an invalid space, whose body is not wrapped in the detector.
   */
  readonly trackExposure?: boolean;
}

const RADIUS = 7;

/**
 * The cover is in normal flow and the rest is positioned over it, so source order decides what
 * lies on top: the frame comes last to stay above cover, badges and panel. A missing image or
 * owner becomes an empty string.
 */
function ValidSpaceCard({ game, size, coverHeight }: Pick<SpaceCardProps, "game" | "size" | "coverHeight">) {
  // With a height of 200 and a cover of 140 the panel is 60 high, and the views badge sits at 66
  // from the bottom, 6 above the cover's lower edge.
  const panel = size.height - coverHeight;
  return (
    <div
      style={{
        position: "relative",
        width: size.width,
        height: size.height,
        borderRadius: RADIUS,
        overflow: "hidden",
        background: css(0xff1e1f22),
      }}
    >
      <ImageNetworkWithPlaceholder
        url={game.mainImage?.href ?? ""}
        blurHash={game.mainImage?.blurHash ?? ""}
        width={size.width}
        height={coverHeight}
        fit="cover"
        decodeByHeight
      />
      <OnlinePlayerBadge count={game.playingAmount} />
      <ViewAmountBadge count={game.viewAmount} bottom={panel + 6} />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: panel,
          boxSizing: "border-box",
          padding: "0 8px",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 4,
        }}
      >
        <div
          data-space-name=""
          style={{
            color: css(0xffffffff),
            fontSize: 14,
            fontWeight: 600,
            lineHeight: "17px",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {game.name}
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 3, minWidth: 0 }}>
          <ColoredIcon icon={ColoredIcons.host} size={12} />
          <span
            data-space-owner=""
            style={{
              flex: 1,
              minWidth: 0,
              color: css(0x99ffffff),
              fontSize: 12,
              lineHeight: "14px",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {game.owner?.name ?? ""}
          </span>
        </div>
      </div>
      <CardFrame radius={RADIUS} />
    </div>
  );
}

export function SpaceCard({
  game,
  size,
  coverHeight,
  onTap,
  onDelete,
  event,
  screenRoute = "",
  clickPosition = "",
  feedback = false,
  trackExposure = false,
}: SpaceCardProps): ReactNode {
  // The function itself is passed, so it runs once on mount and the exposure key stays the same
  // across renders.
  const [keySuffix] = useState(exposureKeySuffix);
  const exposed = useRef<HTMLDivElement>(null);
  const invalid = isInvalidSpace(game);
  let body: ReactNode;
  if (invalid) {
    body = <InvalidSpace game={game} size={size} radius={RADIUS} withOnlineBadge onDelete={onDelete} />;
  } else {
    // An invalid space takes the other branch and so never uses `coverHeight`.
    body = <ValidSpaceCard game={game} size={size} coverHeight={coverHeight} />;
    if (trackExposure) {
      // `{body}` below is read before the assignment happens, so the detector wraps the card built
      // above and not itself.
      body = (
        <AnalyticsExposureDetector
          onExposure={() => {
            // The count of exposures sent stays on the card, for whoever inspects the page.
            const node = exposed.current;
            // The attribute holds text: absent counts as "0" and becomes "1", then "2". React is
            // not given this attribute, so renders leave the count alone. It rises before the
            // event is handed over, even when there is no bridge to send it.
            if (node !== null) node.dataset.exposures = String(Number(node.dataset.exposures ?? "0") + 1);
            sendWidgetEventWithPage("sa_space_tile_exposure", screenRoute, {
              game_id: game.id,
              game_name: game.name,
              accurate_block: clickPosition,
            });
          }}
        >
          <div ref={exposed} data-exposure-key={`space_${game.id}_${keySuffix}`}>
            {body}
          </div>
        </AnalyticsExposureDetector>
      );
    }
  }
  // A given `event` replaces the default whole; none of these parameters are merged into it. Valid
  // and invalid cards use the same click.
  const click =
    event ??
    new Event("space_card", {
      game_id: game.id,
      game_name: game.name,
      click_position: clickPosition,
      screen_name: screenRoute,
    });
  return (
    <ScaleTouchable event={click} onTap={onTap} feedback={feedback} testId={`space-card-${game.id}`}>
      <div data-space-card={game.id} style={{ width: size.width, height: size.height }}>
        {body}
      </div>
    </ScaleTouchable>
  );
}
