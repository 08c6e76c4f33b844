// A wide, passive card of a space (the daily-space animation): cover, name and creator; no badges, no taps.

import type { ReactNode } from "react";
import type { Game } from "../../dorvi/gateway";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { ImageNetworkWithPlaceholder } from "../image/image_network_with_placeholder";
import { CardFrame, type CardSize, css } from "./space_common";

export interface SpaceBigCardProps {
  readonly game: Game;
  readonly size: CardSize;
  /**
   * Part of size.height, not added to it: the text area gets the remainder, so a card 150 high
   * with a cover of 110 leaves 40 for name and creator. It should not exceed the card's height, as
   * the remainder would turn negative.
   */
  readonly coverHeight: number;
}

/**
 * Used for both the clipped box and the CardFrame drawn over it, so that their corners coincide.
 */
const RADIUS = 6;

/**
 * Draws from the game alone and holds no state. A missing image or owner falls back to empty text,
 * so an incomplete game still renders at full size.
 */
export function SpaceBigCard({ game, size, coverHeight }: SpaceBigCardProps): ReactNode {
  // Shared by both text lines to keep each on one line. The const assertion preserves the literal
  // types that React's style properties demand.
  const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
  return (
    <div
      data-space-big-card={game.id}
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
      <div
        style={{
          height: size.height - coverHeight,
          boxSizing: "border-box",
          padding: "0 5px",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 2,
        }}
      >
        <div style={{ color: css(0xffffffff), fontSize: 10, fontWeight: 600, ...ellipsis }}>{game.name}</div>
        <div style={{ display: "flex", alignItems: "center", gap: 2, minWidth: 0 }}>
          <ColoredIcon icon={ColoredIcons.host} size={8} />
          <span style={{ flex: 1, minWidth: 0, color: css(0x99ffffff), fontSize: 8, ...ellipsis }}>
            {game.owner?.name ?? ""}
          </span>
        </div>
      </div>
      <CardFrame radius={RADIUS} />
    </div>
  );
}
