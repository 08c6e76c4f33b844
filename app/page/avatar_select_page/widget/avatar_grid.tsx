// The grid of onboarding avatars that the sign-up wizard and the avatar selection page share: two columns of
// 164-square cells, the chosen one outlined in its own colour, each head fading in from its blur hash.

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

export interface OnboardingAvatarGridProps {
  readonly roles: readonly AvatarRole[];
  /** Per avatar, its colour text; a list shorter than the roles leaves the rest with the placeholder colour. */
  readonly backgrounds: readonly string[];
  /** Per avatar, the blur hash of its head; a missing one shows the placeholder colour. */
  readonly blurHashes: readonly string[];
  readonly selected: number | null;
  readonly onSelect: (index: number) => void;
  readonly screenWidth: number;
  /** Room kept free under the last row, for a button over the grid. */
  readonly bottomPadding?: number;
}

export function OnboardingAvatarGrid(props: OnboardingAvatarGridProps): ReactNode {
  const s = gridScale(props.screenWidth);
  const cell = 164 * s;
  return (
    <div
      data-testid="avatar-grid"
      style={{
        display: "grid",
        gridTemplateColumns: `${cell}px ${cell}px`,
        columnGap: props.screenWidth - 370 * s,
        rowGap: 5,
        padding: `0 ${21 * s}px ${props.bottomPadding ?? 0}px`,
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
                borderRadius: 20,
                border: `${2 * s}px solid ${outline}`,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <ImageNetworkWithPlaceholder
                url={role.headPreview}
                width={146 * s}
                height={146 * s}
                fit="contain"
                borderRadius={12}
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
