// The tall poster of the explore tab's trending block: a full-bleed cover under a darkening gradient, the name, the
// entry's description, a dotted divider and the creator; a live tab for spaces being streamed. Always reports its
// exposure; its owner reports the click.

import { type ReactNode, useState } from "react";
import type { Game } from "../../dorvi/gateway";
import { AnalyticsExposureDetector } from "../animated/analytics_exposure_detector";
import { Avatar } from "../avatar/avatar";
import { ScaleTouchable } from "../gesture/scale_touchable";
import { ImageNetworkWithPlaceholder } from "../image/image_network_with_placeholder";
import { WaveChart } from "../loading/loading_animations";
import {
  CardFrame,
  type CardSize,
  css,
  DotsDivider,
  exposureKeySuffix,
  InvalidSpace,
  isInvalidSpace,
  OnlinePlayerBadge,
} from "./space_common";
import { sendWidgetEventWithPage } from "./widget_events";

export interface SpaceCardPosterProps {
  readonly game: Game;
  readonly size: CardSize;
  readonly onTap: () => void;
  /** The trending entry's picture and its blur hash. */
  readonly imageUrl: string;
  /**
   * Passed on as an empty string when left out.
   */
  readonly blurHash?: string;
  /** The trending entry's description. */
  readonly subtitle?: string;
  readonly screenRoute?: string;
  /** 1-based place of the entry in the trending block. */
  readonly positionInBlock: number;
  /**
   * Adds the tab at the top left, the corner opposite the players badge, so both can show
   * together.
   */
  readonly isLive?: boolean;
  readonly feedback?: boolean;
  /**
   * On unless `false` is passed, the reverse of `SpaceCard`; an invalid space returns before it is
   * looked at.
   */
  readonly trackExposure?: boolean;
}

const RADIUS = 8;
/**
 * Insets the text block on three sides and is taken off twice for the divider: a poster 200 wide
 * leaves 176, which gives floor(176 / 3) = 58 dots.
 */
const PADDING = 12;

export function SpaceCardPoster({
  game,
  size,
  onTap,
  imageUrl,
  blurHash = "",
  subtitle = "",
  screenRoute = "",
  positionInBlock,
  isLive = false,
  feedback = false,
  trackExposure = true,
}: SpaceCardPosterProps): ReactNode {
  // Must stay above the early return below: React needs the same hooks in each render, and a space
  // can turn invalid while its poster is mounted.
  const [keySuffix] = useState(exposureKeySuffix);
  // The invalid poster has the same size, tap handler and test id as the valid one, but no players
  // badge and no exposure. No `onDelete` is passed, so the delete icon is drawn transparent.
  if (isInvalidSpace(game)) {
    return (
      <ScaleTouchable onTap={onTap} feedback={feedback} testId={`space-poster-${game.id}`}>
        <InvalidSpace game={game} size={size} radius={RADIUS} withOnlineBadge={false} />
      </ScaleTouchable>
    );
  }
  // Layers from back to front: cover, gradient, badge and live tab, text, frame. The gradient has
  // to come after the cover and before the text to darken one without dimming the other. The text
  // block is anchored at its bottom, so a description that wraps onto more lines pushes the name
  // upward, while the name and the creator are cut to one line with an ellipsis.
  const card = (
    <div
      data-space-poster={game.id}
      style={{
        position: "relative",
        width: size.width,
        height: size.height,
        borderRadius: RADIUS,
        overflow: "hidden",
      }}
    >
      <ImageNetworkWithPlaceholder
        url={imageUrl}
        blurHash={blurHash}
        width={size.width}
        height={size.height}
        fit="cover"
        decodeByHeight
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(to bottom, ${css(0x00000000)} 35%, ${css(0xe6000000)} 100%)`,
        }}
      />
      <OnlinePlayerBadge count={game.playingAmount} />
      {isLive && (
        <div
          data-space-live=""
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            height: 22,
            padding: "0 8px",
            borderBottomRightRadius: 8,
            background: css(0xff000000),
            display: "flex",
            alignItems: "center",
          }}
        >
          <WaveChart />
        </div>
      )}
      <div
        style={{
          position: "absolute",
          left: PADDING,
          right: PADDING,
          bottom: PADDING,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{
            color: css(0xffffffff),
            fontSize: 16,
            fontWeight: 700,
            lineHeight: "20px",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {game.name}
        </div>
        <div style={{ color: css(0xffffffff), fontSize: 13, lineHeight: "17px", marginTop: 4 }}>
          {subtitle}
        </div>
        <DotsDivider width={size.width - 2 * PADDING} margin="8px 0" />
        <div style={{ display: "flex", alignItems: "center", gap: 5, minWidth: 0 }}>
          <Avatar user={null} userAvatar={game.owner?.thumbnail ?? ""} size={18} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              color: css(0x99ffffff),
              fontSize: 13,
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
  // The extra element carries the exposure key and exists only when tracking is on; otherwise the
  // card goes in bare. `positionInBlock` is sent unchanged, so the caller has to count from 1: the
  // first entry reports 1, not 0.
  const shown = trackExposure ? (
    <AnalyticsExposureDetector
      onExposure={() =>
        sendWidgetEventWithPage("sa_trending_card_expose", screenRoute, {
          game_id: game.id,
          game_name: game.name,
          sequence_position: positionInBlock,
        })
      }
    >
      <div data-exposure-key={`space_${game.id}_${keySuffix}`}>{card}</div>
    </AnalyticsExposureDetector>
  ) : (
    card
  );
  // No event is passed along with `onTap`, so reporting the click is left to the caller's handler.
  return (
    <ScaleTouchable onTap={onTap} feedback={feedback} testId={`space-poster-${game.id}`}>
      {shown}
    </ScaleTouchable>
  );
}
