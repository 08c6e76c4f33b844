// The grid of onboarding avatars that the sign-up wizard and the avatar selection page share: two columns of
// square cells, the chosen one outlined in its own colour, each head fading in from its blur hash. Each page
// gives its own measures: the avatar selection page keeps 164-square cells on screens wider than the design,
// the wizard grows its cells with the screen's width.

import type { ReactNode } from "react";
import type { AvatarRole } from "../../../dorvi/gateway";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { ImageNetworkWithPlaceholder } from "../../../widget/image/image_network_with_placeholder";

/** The placeholder of a head still loading, and of an avatar whose colour is missing. */
export const AVATAR_PLACEHOLDER_COLOR = 0xff3e3f41;

/** The design scale of the grid: screen width / 375, at most 1. */
export function gridScale(screenWidth: number): number {
  return Math.min(1, Math.max(0, screenWidth / 375));
}

/**
 * An avatar's colour from its text, one leading character and then the hexadecimal digits of a 32-bit colour
 * with alpha ("#FF3B2F63"); null for a missing or malformed text.
 */
export function roleColor(text: string | undefined): number | null {
  if (text === undefined || text.length < 2) return null;
  const digits = text.slice(1);
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) return null;
  return Number.parseInt(digits, 16) >>> 0;
}

function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** The measures of a grid: its cells, the heads in them, the gap between the two columns and the side insets. */
export interface AvatarGridGeometry {
  readonly cell: number;
  readonly picture: number;
  readonly columnGap: number;
  readonly inset: number;
  readonly cellRadius: number;
  readonly pictureRadius: number;
  readonly border: number;
}

/** The avatar selection page's grid: 164-square cells at the design scale, never above it. */
export function selectionGridGeometry(screenWidth: number): AvatarGridGeometry {
  const s = gridScale(screenWidth);
  return {
    cell: 164 * s,
    picture: 146 * s,
    columnGap: screenWidth - 370 * s,
    inset: 21 * s,
    cellRadius: 20,
    pictureRadius: 12,
    border: 2 * s,
  };
}

/** The sign-up wizard's grid: 158 design units a cell at the screen's width scale, the two columns centred. */
export function wizardGridGeometry(screenWidth: number, fitWidth: (n: number) => number): AvatarGridGeometry {
  const cell = fitWidth(158);
  const columnGap = Math.max(0, screenWidth - fitWidth(364));
  return {
    cell,
    picture: fitWidth(146),
    columnGap,
    inset: Math.max(0, (screenWidth - 2 * cell - columnGap) / 2),
    cellRadius: 14,
    pictureRadius: 10,
    border: 1,
  };
}

export interface OnboardingAvatarGridProps {
  readonly roles: readonly AvatarRole[];
  /** Per avatar, its colour text; a list shorter than the roles leaves the rest with the placeholder colour. */
  readonly backgrounds: readonly string[];
  /** Per avatar, the blur hash of its head; a missing one shows the placeholder colour. */
  readonly blurHashes: readonly string[];
  readonly selected: number | null;
  readonly onSelect: (index: number) => void;
  readonly screenWidth: number;
  /** The grid's measures; the avatar selection page's for `screenWidth` unless given. */
  readonly geometry?: AvatarGridGeometry;
  /** Room kept free under the last row, for a button over the grid. */
  readonly bottomPadding?: number;
}

export function OnboardingAvatarGrid(props: OnboardingAvatarGridProps): ReactNode {
  const g = props.geometry ?? selectionGridGeometry(props.screenWidth);
  const cell = g.cell;
  return (
    <div
      data-testid="avatar-grid"
      style={{
        display: "grid",
        gridTemplateColumns: `${cell}px ${cell}px`,
        columnGap: g.columnGap,
        rowGap: 5,
        padding: `0 ${g.inset}px ${props.bottomPadding ?? 0}px`,
        overflowY: "scroll",
        overflowX: "hidden",
        scrollbarWidth: "none",
        height: "100%",
        boxSizing: "border-box",
        alignContent: "start",
      }}
    >
      {props.roles.map((role, i) => {
        const chosen = props.selected === i;
        const outline = chosen
          ? css(roleColor(props.backgrounds[i]) ?? AVATAR_PLACEHOLDER_COLOR)
          : "transparent";
        const hash = props.blurHashes[i];
        return (
          <Touchable
            key={role.avatarId}
            event={new Event("select_role", { index: i })}
            onTap={() => props.onSelect(i)}
            testId={`avatar-${i}`}
          >
            <div
              data-selected={chosen}
              style={{
                width: cell,
                height: cell,
                boxSizing: "border-box",
                borderRadius: g.cellRadius,
                border: `${g.border}px solid ${outline}`,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <ImageNetworkWithPlaceholder
                url={role.headPreview}
                width={g.picture}
                height={g.picture}
                fit="contain"
                borderRadius={g.pictureRadius}
                placeholderColor={AVATAR_PLACEHOLDER_COLOR}
                blurHash={hash === undefined || hash === "" ? undefined : hash}
              />
            </div>
          </Touchable>
        );
      })}
    </div>
  );
}
