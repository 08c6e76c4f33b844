// A person's round picture, with an optional avatar frame and online dot; overlapping group avatars with empty
// invitation slots; the dashed "invite" circle.

import { type CSSProperties, useEffect, useMemo, useState } from "react";
import { UserStateType } from "../../quibra/messages";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Color } from "../../toolkit/color";
import { type CachedPicture, type ImageKey, imageCache } from "../../toolkit/image_cache";
import { Logger } from "../../utils/log";
import { BorderType, DottedBorder } from "../dotted/dotted_border";
import { CachedImage } from "../image/cached_image";
import {
  ANONYMOUS_AVATAR,
  type AvatarSource,
  type AvatarUser,
  avatarSource,
  avatarSourceAtOnce,
} from "./avatar_source";

const css = (argb: number) => new Color(argb).toCss();

/** What shows a picture: compared as a key of the memory cache, and resolved through it. */
type PictureProvider = ImageKey & { resolve(): Promise<CachedPicture> };

/**
 * The picture of a provider: the one the memory cache holds at once, else null while it loads, and "failed"
 * after an error. A picture held is shown in the first frame, with no build after it.
 */
function useProviderPicture(provider: PictureProvider | null, key: string): CachedPicture | null | "failed" {
  // Asks the memory cache without waiting, so it can run during a render; it gives null both when
  // there is no provider and when the cache has nothing yet.
  const held = (): CachedPicture | null => (provider === null ? null : imageCache.get(provider));
  // The state carries the key it was loaded for. That lets the hook tell a picture of the current
  // provider from one left over from the provider before.
  const [loaded, setLoaded] = useState<{ key: string; picture: CachedPicture | null | "failed" }>(() => ({
    key,
    picture: held(),
  }));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the provider is a value of its key
  useEffect(() => {
    if (provider === null) return undefined;
    const now = held();
    if (now !== null) {
      // Returning the same state object when key and picture are unchanged lets React skip a
      // further render, as happens when the first render already found the picture in the cache.
      setLoaded((was) => (was.key === key && was.picture === now ? was : { key, picture: now }));
      return undefined;
    }
    // Belongs to this run of the effect alone. The cleanup clears it, so a slow load that ends
    // after the key has changed cannot overwrite the newer picture.
    let current = true;
    setLoaded((was) => (was.key === key && was.picture === null ? was : { key, picture: null }));
    provider.resolve().then(
      (shown) => current && setLoaded({ key, picture: shown }),
      (error: unknown) => {
        // Logged even when the key has moved on; only the state change below depends on the run
        // still being current.
        Logger.e(`Avatar: ${key} failed: ${String(error)}`);
        if (current) setLoaded({ key, picture: "failed" });
      },
    );
    return () => {
      current = false;
    };
  }, [key]);
  // Effects run after the render, so in the first render with a new key the state still holds the
  // old picture. The key check keeps that one from showing and asks the cache directly instead.
  return loaded.key === key ? loaded.picture : held();
}

export interface AvatarProps {
  readonly user?: AvatarUser | null;
  /**
   * Side of the whole square box in CSS pixels. In the new design the face is smaller than this,
   * and the frame fills the box.
   */
  readonly size: number;
  /**
   * Takes the place of the user's own frame when given; either is drawn only in the new design.
   */
  readonly avatarFrameUrl?: string;
  readonly borderColor?: number;
  /**
   * When absent, the width follows from the face's diameter: 1.5 from 50 pixels up, otherwise 1.
   */
  readonly borderWidth?: number;
  readonly enableNewDesign?: boolean;
  /**
   * A picture that outranks the user's own, even when the user is deactivated or suspended.
   */
  readonly userAvatar?: string;
  /**
   * Has an effect only together with `withStatus`.
   */
  readonly userStatus?: UserStateType;
  readonly withStatus?: boolean;
}

/** The picture the avatar shows: "anonymous", or the source's description for tests and the catalogue. */
function AvatarPicture({
  user,
  userAvatar,
  decode,
  diameter,
}: {
  user: AvatarUser | null | undefined;
  userAvatar?: string;
  /**
   * In physical pixels, while `diameter` is in CSS pixels.
   */
  decode: number;
  diameter: number;
}) {
  // Joins the inputs that decide the picture. A new user object with equal fields gives the same
  // key, so neither the choice nor the load is repeated; an input added to the choice must be
  // added here too.
  const key = `${user?.id ?? ""}|${user?.avatar ?? ""}|${user?.deactivated}|${user?.suspended}|${userAvatar ?? ""}|${decode}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the inputs are values of the key
  const atOnce = useMemo(() => avatarSourceAtOnce(user, userAvatar, decode), [key]);
  const [chosen, setChosen] = useState<{ key: string; source: AvatarSource } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the inputs are values of the key
  useEffect(() => {
    // The slower path is needed only when the choice depends on whether a file exists on disk.
    if (atOnce !== null) return undefined;
    let current = true;
    avatarSource(user, userAvatar, decode).then(
      (source) => current && setChosen({ key, source }),
      (error: unknown) => {
        Logger.e(`Avatar: choosing the picture failed: ${String(error)}`);
        // A failed choice ends as the anonymous picture, so the avatar does not stay in its
        // "choosing" state.
        if (current) setChosen({ key, source: { kind: "anonymous" } });
      },
    );
    return () => {
      current = false;
    };
  }, [key]);
  // A choice made for an earlier key is ignored, so after a change of user the old face is not
  // shown while the new choice is pending.
  const source = atOnce ?? (chosen?.key === key ? chosen.source : null);
  // The anonymous picture is a plain asset and needs no provider. The hook below is still called,
  // with null, because React needs the same hooks in each render.
  const provider = source && source.kind !== "anonymous" ? source.provider : null;
  // The size decoded is part of the picture: an avatar shown larger takes the larger picture.
  const picture = useProviderPicture(
    provider,
    provider ? `${source?.kind}:${String(provider)}@${decode}` : "none",
  );
  const image: CSSProperties = { width: diameter, height: diameter, objectFit: "cover", display: "block" };
  // An empty box of the final size holds the place, so the layout does not move when the picture
  // arrives.
  if (source === null) return <div style={image} data-avatar-source="choosing" />;
  // A picture that could not be loaded looks the same as a user without one.
  if (source.kind === "anonymous" || picture === "failed") {
    return (
      <img src={ANONYMOUS_AVATAR} alt="" style={image} data-avatar-source="anonymous" draggable={false} />
    );
  }
  const described =
    source.kind === "file" ? `file:${source.provider.path}` : `network:${source.provider.url}`;
  // The description is already set while the picture loads, so the chosen source can be read from
  // the element before any image shows.
  if (picture === null) return <div style={image} data-avatar-source={described} />;
  return <img src={picture.url} alt="" style={image} data-avatar-source={described} draggable={false} />;
}

/** The share of a new-design avatar's box that its face takes; the rest is room for a frame. */
export const NEW_DESIGN_FACE = 0.77;

/**
 * Works out the face's diameter, ring and frame, then stacks three layers in one square: the
 * ringed face, the frame over it and the status dot on top. The face loads through `AvatarPicture`
 * and the frame through `useProviderPicture`, so either can appear before the other.
 */
export function Avatar({
  user,
  size,
  avatarFrameUrl,
  borderColor = 0xffffffff,
  borderWidth,
  enableNewDesign = false,
  userAvatar,
  userStatus = UserStateType.UserStateTypeOffLine,
  withStatus = false,
}: AvatarProps) {
  const ratio = globalThis.devicePixelRatio || 1;
  const d = enableNewDesign ? size * NEW_DESIGN_FACE : size;
  // Whole physical pixels, rounded down: a face of 30 at a ratio of 1.25 is 37.5 and decodes at
  // 37.
  const decode = Math.trunc(d * ratio);
  // Only null or undefined falls through to the user's frame, so a caller can pass an empty text
  // to show no frame at all.
  const frameUrl = avatarFrameUrl ?? user?.avatarFrame?.url ?? "";
  const showFrame = enableNewDesign && frameUrl.trim() !== "";
  // Compared with the face, not the box: a new-design avatar of size 60 has a face of about 46 and
  // so gets the ring of 1.
  const ring = borderWidth ?? (d >= 50 ? 1.5 : 1.0);
  // With a frame the ring turns transparent but keeps its width, so the face has the same size
  // with or without a frame.
  const ringColor = showFrame ? 0x00000000 : borderColor;
  const frame = useProviderPicture(
    showFrame ? CachedImage.network(frameUrl) : null,
    showFrame ? `frame:${frameUrl}` : "none",
  );

  // The border counts inside `d`, so the picture gets what is left after a ring on both sides: a
  // face of 30 with a ring of 1 leaves 28.
  const inner = (
    <div
      data-avatar-ring={ring}
      data-avatar-ring-color={(ringColor >>> 0).toString(16).padStart(8, "0")}
      style={{
        width: d,
        height: d,
        boxSizing: "border-box",
        borderRadius: d / 2,
        background: css(ringColor),
        border: `${ring}px solid ${css(ringColor)}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          borderRadius: d / 2,
          overflow: "hidden",
          width: d - 2 * ring,
          height: d - 2 * ring,
          flex: "none",
        }}
      >
        <AvatarPicture user={user} userAvatar={userAvatar} decode={decode} diameter={d - 2 * ring} />
      </div>
    </div>
  );
  const square: CSSProperties = {
    width: size,
    height: size,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    position: "relative",
    flex: "none",
  };
  // An invisible user gets the same grey dot as an offline one; the other states count as online.
  const offline =
    userStatus === UserStateType.UserStateTypeInvisible || userStatus === UserStateType.UserStateTypeOffLine;
  // The frame is left out while it loads and after a failure, and the face shows without it. The
  // status layer has the face's size and is centred in the box, which puts the dot at the corner
  // of the face rather than of the larger box.
  return (
    <div style={square} data-avatar-size={size} data-avatar-frame={showFrame ? frameUrl : undefined}>
      {inner}
      {showFrame && frame !== null && frame !== "failed" && (
        <img
          src={frame.url}
          alt=""
          draggable={false}
          style={{ position: "absolute", inset: 0, width: size, height: size, objectFit: "contain" }}
        />
      )}
      {withStatus && (
        <div
          style={{
            position: "absolute",
            width: d,
            height: d,
            left: (size - d) / 2,
            top: (size - d) / 2,
            pointerEvents: "none",
          }}
        >
          <div
            data-avatar-status={offline ? "offline" : "online"}
            style={{
              position: "absolute",
              right: 0,
              top: 0,
              width: 17,
              height: 17,
              boxSizing: "border-box",
              padding: 4,
              background: css(0xff141517),
              borderRadius: 9,
            }}
          >
            <div
              style={{
                width: "100%",
                height: "100%",
                borderRadius: 9,
                background: css(offline ? 0xffa1a1a2 : 0xff00e3ab),
              }}
            />
          </div>
        </div>
      )}
    </div>
  );
}

export interface DottedInvitationProps {
  /**
   * The outer sizes fall back to the inner ones when absent.
   */
  readonly outerWidth?: number;
  readonly outerHeight?: number;
  readonly innerWidth: number;
  readonly innerHeight: number;
  /**
   * Spread after the outer box's own styles, so its entries win over them, including width and
   * height.
   */
  readonly background?: CSSProperties;
  readonly icon: VectorIcons;
  readonly iconSize: number;
  readonly strokeWidth: number;
  readonly dash: number;
  readonly gap: number;
  readonly ringColor: number;
  readonly iconColor: number;
}

export function DottedInvitation({
  outerWidth,
  outerHeight,
  innerWidth,
  innerHeight,
  background,
  icon,
  iconSize,
  strokeWidth,
  dash,
  gap,
  ringColor,
  iconColor,
}: DottedInvitationProps) {
  // The ring's width, height and radius all come from the height alone: an inner height of 31
  // gives 25. The grey disc behind it is only a stroke smaller on each side, 29 at a stroke of 1.
  const c = innerHeight - 6;
  return (
    <div
      data-dotted-invitation=""
      style={{
        width: outerWidth ?? innerWidth,
        height: outerHeight ?? innerHeight,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...background,
      }}
    >
      <div
        style={{
          position: "relative",
          width: innerWidth,
          height: innerHeight,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          style={{
            position: "absolute",
            width: innerWidth - 2 * strokeWidth,
            height: innerHeight - 2 * strokeWidth,
            background: css(0x4d717171),
            borderRadius: c,
          }}
        />
        <div style={{ position: "absolute" }}>
          <DottedBorder
            borderType={BorderType.Circle}
            color={ringColor}
            dash={dash}
            gap={gap}
            radius={c}
            strokeWidth={strokeWidth}
            strokeCap="round"
            width={c}
            height={c}
          >
            <VectorIcon
              vectorIcon={icon}
              size={iconSize}
              strokeWidth={2}
              activeColor={new Color(iconColor)}
              style="fill"
            />
          </DottedBorder>
        </div>
      </div>
    </div>
  );
}

/**
 * Step between the right edges of neighbouring discs. With discs of `SLOT` 36, each overlaps the
 * next by 10 pixels.
 */
const PITCH = 26;
const SLOT = 36;

export interface GroupLayout {
  readonly width: number;
  readonly emptySlots: number;
  /**
   * How many avatars are drawn, which is less than the group's size from seven users on.
   */
  readonly shown: number;
  readonly ellipsis: boolean;
  /** Right offsets of the empty slots, then of the shown users from the last shown to the first. */
  readonly slotRights: readonly number[];
  readonly userRights: readonly number[];
}

/** The group's slots, measured from the right edge. */
export function groupLayout(users: number, emptySlots: number): GroupLayout {
  let shown = users;
  let empty = emptySlots;
  let width: number;
  let ellipsis = false;
  // Six avatars and no slots: the leftmost starts 5 * 26 = 130 from the right and is 36 wide,
  // which makes 166.
  if (users > 5) {
    shown = 6;
    empty = 0;
    width = 166;
    ellipsis = true;
  } else if (users + emptySlots >= 5) {
    // Users and slots share five places, and slots beyond them are dropped: 3 users with 4 slots
    // leave 2. The width is 4 * 26 + 36 = 140.
    empty = 5 - users;
    width = 140;
  } else {
    // One full disc plus a step for each further one: 3 users and 1 slot give 3 * 26 + 36 = 114.
    width = (users + emptySlots - 1) * PITCH + SLOT;
  }
  return {
    width,
    emptySlots: empty,
    shown,
    ellipsis,
    slotRights: Array.from({ length: empty }, (_, i) => i * PITCH),
    userRights: Array.from({ length: shown }, (_, i) => PITCH * (empty + i)),
  };
}

export function GroupAvatars({
  users,
  emptySlots = 0,
}: {
  readonly users: readonly AvatarUser[];
  readonly emptySlots?: number;
}) {
  const layout = groupLayout(users.length, emptySlots);
  // `shown` exceeds five only when there are at least six users, so the slice has exactly as many
  // users as the layout has user offsets.
  const shown = users.slice(0, layout.shown);
  const disc: CSSProperties = {
    width: SLOT,
    height: SLOT,
    borderRadius: 18,
    background: css(0xff35363a),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  const at = (right: number): CSSProperties => ({
    position: "absolute",
    right,
    top: "50%",
    transform: "translateY(-50%)",
  });
  // Later children paint above earlier ones: slots, then users from the last shown to the first (the first on top),
  // with the ellipsis right after the rightmost avatar.
  const pieces = [
    ...layout.slotRights.map((right) => (
      <div key={`slot-${right}`} style={at(right)} data-group-slot={right}>
        <DottedInvitation
          outerWidth={36}
          outerHeight={36}
          innerWidth={31}
          innerHeight={31}
          background={{ background: css(0xff35363a), borderRadius: 18 }}
          icon={VectorIcons.add_center_fat}
          iconSize={18}
          strokeWidth={1}
          dash={2.5}
          gap={2.5}
          ringColor={0x4dffffff}
          iconColor={0x99ffffff}
        />
      </div>
    )),
  ];
  // Walks from right to left while the users are taken from the end. With 3 users and 1 slot, the
  // third user sits at 26, the second at 52 and the first at 78.
  layout.userRights.forEach((right, i) => {
    const user = shown[shown.length - 1 - i];
    // The offset makes the key, as it is unique in the row even if the same user is listed twice.
    pieces.push(
      <div key={`user-${right}`} style={at(right)} data-group-user={user.id}>
        <div style={disc}>
          <Avatar user={user} size={30} />
        </div>
      </div>,
    );
    // Added before the second avatar, which therefore paints over its left edge. There are no
    // slots in this case, so the rightmost disc is at 0, and an offset of 3 centres the 30 pixel
    // ellipsis on its 36 pixels.
    if (i === 0 && layout.ellipsis) {
      pieces.push(
        <div
          key="ellipsis"
          data-group-ellipsis=""
          style={{
            ...at(3),
            width: 30,
            height: 30,
            borderRadius: 15,
            boxSizing: "border-box",
            paddingLeft: 8,
            display: "flex",
            alignItems: "center",
            background: `linear-gradient(to right, ${css(0x99000000)}, ${css(0x99ffffff)})`,
          }}
        >
          {[0, 1, 2].map((n) => (
            <div
              key={n}
              style={{
                width: 4,
                height: 4,
                borderRadius: 2,
                background: "#FFF",
                marginLeft: n === 0 ? 0 : 2,
              }}
            />
          ))}
        </div>,
      );
    }
  });
  return (
    <div
      style={{ width: layout.width, height: 34, position: "relative", flex: "none" }}
      data-group-width={layout.width}
    >
      {pieces}
    </div>
  );
}
