// What the space cards share: the invalid test and label, the count badges, the invalid body and the dotted divider.

import type { CSSProperties, ReactNode } from "react";
import type { Game } from "../../dorvi/gateway";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Color } from "../../toolkit/color";
import { displayNumberOf } from "../../utils/display_number";
import { Bundle, bundleLookup } from "../../utils/i18n";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";

export const css = (argb: number): string => new Color(argb).toCss();

/** The size of a card, in logical pixels. */
export interface CardSize {
  readonly width: number;
  readonly height: number;
}

/** The cards' own texts; the rest come from the common bundle. */
const spaceText = bundleLookup(
  () =>
    new Bundle({ en_US: { "all/button.deleted.label": "DELETED", "all/button.invalid.label": "INVALID" } }),
);

/** A space that was deleted, or withdrawn ("DEPRECATED", exactly). */
export function isInvalidSpace(game: Pick<Game, "deleted" | "status">): boolean {
  return game.deleted || game.status === "DEPRECATED";
}

/** "DELETED" for a deleted space (also when withdrawn), else "INVALID". */
export function invalidSpaceLabel(game: Pick<Game, "deleted">): string {
  return spaceText(game.deleted ? "all/button.deleted.label" : "all/button.invalid.label");
}

/** A random suffix below 100 that keeps two exposure keys of the same space apart. */
export function exposureKeySuffix(): number {
  return Math.floor(Math.random() * 100);
}

/** The thin frame drawn over a whole card. */
export function CardFrame({ radius }: { readonly radius: number }): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        borderRadius: radius,
        border: `0.5px solid ${css(0x1affffff)}`,
        pointerEvents: "none",
      }}
    />
  );
}

/** The black pill of players online, top right; nothing for 0. */
export function OnlinePlayerBadge({ count }: { readonly count: number }): ReactNode {
  if (count <= 0) return null;
  return (
    <div
      data-space-online={count}
      style={{
        position: "absolute",
        top: 6,
        right: 6,
        height: 18,
        padding: "0 6px",
        borderRadius: 9,
        background: css(0xff000000),
        display: "flex",
        alignItems: "center",
        gap: 4,
      }}
    >
      <div style={{ width: 6, height: 6, borderRadius: 3, background: css(0xff00e3ab) }} />
      <span style={{ color: css(0xffffffff), fontSize: 12, fontWeight: 600, lineHeight: "18px" }}>
        {displayNumberOf(count)}
      </span>
    </div>
  );
}

/** The views of a space at the cover's bottom left; nothing for 0. */
export function ViewAmountBadge({
  count,
  bottom,
}: {
  readonly count: number;
  readonly bottom: number;
}): ReactNode {
  if (count <= 0) return null;
  return (
    <div
      data-space-views={count}
      style={{ position: "absolute", left: 6, bottom, display: "flex", alignItems: "center", gap: 3 }}
    >
      <img src="./assets/images/video_play.png" alt="" style={{ height: 11 }} draggable={false} />
      <span style={{ color: css(0xffffffff), fontSize: 11, lineHeight: "13px" }}>
        {displayNumberOf(count)}
      </span>
    </div>
  );
}

const invalidBox: CSSProperties = {
  position: "relative",
  boxSizing: "border-box",
  background: css(0xff1e1f22),
  border: `1px solid ${css(0x1affffff)}`,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/**
 * The body of a deleted or withdrawn space: its label in the middle and a delete icon at the top right, grey when
 * `onDelete` is given and invisible (still tappable) otherwise.
 */
export function InvalidSpace({
  game,
  size,
  radius,
  withOnlineBadge,
  onDelete,
}: {
  readonly game: Game;
  readonly size: CardSize;
  readonly radius: number;
  readonly withOnlineBadge: boolean;
  readonly onDelete?: (spaceId: string) => void;
}): ReactNode {
  return (
    <div
      data-space-invalid={game.id}
      style={{ ...invalidBox, width: size.width, height: size.height, borderRadius: radius }}
    >
      <div
        data-space-label=""
        style={{
          width: 80,
          height: 30,
          borderRadius: 15,
          background: css(0x1affffff),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: css(0x99ffffff),
          fontSize: 15,
          fontWeight: 500,
        }}
      >
        {invalidSpaceLabel(game)}
      </div>
      {withOnlineBadge && <OnlinePlayerBadge count={game.playingAmount} />}
      <Touchable
        event={new Event("delete_space", { space_id: game.id })}
        onTap={() => onDelete?.(game.id)}
        style={{ position: "absolute", top: 4, right: 4, padding: 2 }}
        testId="space-delete"
      >
        <VectorIcon
          size={20}
          vectorIcon={VectorIcons.delete}
          activeColor={new Color(onDelete ? 0xffc4c4c4 : 0x00000000)}
          style="fill"
        />
      </Touchable>
    </div>
  );
}

/** A strip 1.5 high of floor(width / 3) round dots spread evenly over its width. */
export function DotsDivider({
  width,
  margin,
}: {
  readonly width: number;
  readonly margin?: CSSProperties["margin"];
}) {
  const count = Math.max(0, Math.floor(width / 3));
  return (
    <div
      data-dots={count}
      style={{ width, height: 1.5, margin, display: "flex", justifyContent: "space-between", flex: "none" }}
    >
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical dots
        <div key={i} style={{ width: 1.5, height: 1.5, borderRadius: 0.75, background: css(0x4dffffff) }} />
      ))}
    </div>
  );
}
