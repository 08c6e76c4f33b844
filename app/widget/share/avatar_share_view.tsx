// The two avatar share cards (full body and head), flipped by a swipe or an arrow; the card in front is
// the one `getImagePath` writes to the share picture file.

import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from "react";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { elasticOut } from "../../toolkit/curves";
import { TickerFactory } from "../../toolkit/ticker";
import { useAnimation, useAnimationController } from "../../toolkit/use_animation";
import { Logger } from "../../utils/log";
import { Touchable } from "../gesture/touchable";
import { screenWidth } from "../room/screen";
import {
  bodyFrameImage,
  type CardFace,
  cardSize,
  headFrameImage,
  loadImage,
  paintCard,
  pictureUrlOf,
  writeShareImage,
} from "./avatar_share_image";

/**
 * The handle a parent gets through `ref`. Both members follow the card that was in front when the
 * last flip finished, so during a flip they still give the old one.
 */
export interface AvatarShareImageViewState {
  /** The card in front as a PNG at three pixels per logical pixel; null when the file could not be written. */
  getImagePath(): Promise<string | null>;
  /** 0 while the body card is in front, 1 for the head card. */
  readonly current: number;
}

/**
 * The two picture sources are read on the first render and kept; the names may change later and
 * repaint the cards.
 */
export interface AvatarShareImageViewProps {
  readonly nickname: string;
  readonly username: string;
  readonly headIcon: string;
  readonly bodyPreview: string;
  readonly ref?: Ref<AvatarShareImageViewState>;
}

/**
 * An elastic curve overshoots its end before settling, so the progress can pass 1 for a while. The
 * opacities in `flipPose` are clamped for that reason.
 */
const flipCurve = elasticOut(0.6);
/** A drag must travel more than this to flip. */
export const flipDragThreshold = 20;

/** Angle (radians), scale and opacity of each card at flip progress v. */
export function flipPose(v: number) {
  // The back pose at v = 1 equals the front pose at v = 0 (angle 0, scale 1, opacity 1), and the
  // arrows trade 1 and 0.5 likewise. Swapping the cards and resetting v to 0 therefore changes
  // nothing visible. The front card has faded out by v = 0.5, when the back card is fully opaque.
  return {
    front: { a: 0.042 * Math.PI * v, s: 1 - 0.1 * v, o: Math.max(0, 1 - 2 * v) },
    back: { a: 0.042 * Math.PI * (1 - v), s: 0.9 + 0.1 * v, o: Math.min(1, 2 * v) },
    grey: { a: v > 0.5 ? 0.021 * Math.PI * (v + 1) : 0.042 * Math.PI * (1 - v), s: 0.9, o: 1 },
    activeArrow: Math.max(0.5, 1 - 2 * v),
    otherArrow: Math.min(1, 2 * v + 0.5),
  };
}

/**
 * Paints one face in two stages: first the background and names with no pictures, then everything
 * again once the picture and the frame have both settled.
 */
function CardCanvas({
  face,
  w,
  h,
  nickname,
  username,
  source,
  canvasRef,
}: {
  face: CardFace;
  w: number;
  h: number;
  nickname: string;
  username: string;
  source: string;
  canvasRef: (canvas: HTMLCanvasElement | null) => void;
}): ReactNode {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [pictures, setPictures] = useState<{
    picture: HTMLImageElement | null;
    frame: HTMLImageElement | null;
  }>({
    picture: null,
    frame: null,
  });
  // Loading is asynchronous, so `live` drops a result that arrives after the source has changed or
  // the card has been unmounted.
  useEffect(() => {
    let live = true;
    // A failed load becomes null here and below, so the joint promise still resolves and the card
    // is painted with whichever image did load.
    const frame = loadImage(face === "body" ? bodyFrameImage : headFrameImage).catch((error: unknown) => {
      Logger.e(`avatar share: ${String(error)}`, { debugOnly: false });
      return null;
    });
    // An empty source has no address and passes through as null without being logged as an error.
    const picture = pictureUrlOf(source)
      .then((url) => (url === null ? null : loadImage(url)))
      .catch((error: unknown) => {
        Logger.e(`avatar share: the ${face} picture could not be shown: ${String(error)}`, {
          debugOnly: false,
        });
        return null;
      });
    void Promise.all([picture, frame]).then(([p, f]) => live && setPictures({ picture: p, frame: f }));
    return () => {
      live = false;
    };
  }, [face, source]);
  // Setting a canvas's size clears it, and `paintCard` does so on each call, so a change to any
  // input repaints the whole face.
  useEffect(() => {
    if (canvas.current !== null) paintCard(canvas.current, face, w, h, nickname, username, pictures);
  }, [face, w, h, nickname, username, pictures]);
  return (
    <canvas
      data-share-card={face}
      ref={(element) => {
        // React sets refs before it runs effects, so the canvas is in place for the first paint.
        // On unmount both holders receive null.
        canvas.current = element;
        canvasRef(element);
      }}
      style={{ width: w, height: h, display: "block", borderRadius: 8 }}
    />
  );
}

export function AvatarShareImageView({
  nickname,
  username,
  headIcon,
  bodyPreview,
  ref,
}: AvatarShareImageViewProps): ReactNode {
  const [head] = useState(headIcon);
  const [body] = useState(bodyPreview);
  const [current, setCurrent] = useState(0);
  // Mirrors `current` for the handle, which is created once and would otherwise keep seeing the
  // value from the first render.
  const currentRef = useRef(0);
  const canvases = useRef<Record<CardFace, HTMLCanvasElement | null>>({ body: null, head: null });
  const drag = useRef({ start: 0, end: 0 });
  const controller = useAnimationController({ duration: 800, vsync: TickerFactory });
  const t = useAnimation(controller);
  // At rest the pose is that of v = 0, whatever the controller's value. While running, the eased
  // value is rounded to hundredths.
  const v = controller.isAnimating ? Math.round(flipCurve(t) * 100) / 100 : 0;

  const flip = () => {
    if (controller.isAnimating) return;
    // The cards change roles when the run ends, and the controller then returns to 0 for the next
    // flip. The ref is updated before the state, so `getImagePath` sees the new front card without
    // waiting for a render.
    void controller.forward({ from: 0 }).then(() => {
      currentRef.current = 1 - currentRef.current;
      setCurrent(currentRef.current);
      controller.reset();
    });
  };

  useImperativeHandle(
    ref,
    () => ({
      get current() {
        return currentRef.current;
      },
      async getImagePath() {
        const canvas = canvases.current[currentRef.current === 0 ? "body" : "head"];
        // A missing canvas rejects the promise, unlike a failed write, which resolves to null.
        if (canvas === null) throw new Error("avatar share: no card is on screen");
        return writeShareImage(canvas);
      },
    }),
    [],
  );

  // A screen 375 wide gives a card 255 wide and about 402 high.
  const { w, h } = cardSize(screenWidth());
  const pose = flipPose(v);
  const frontFace: CardFace = current === 0 ? "body" : "head";
  // The negative margins centre the card. The transform origin must stay at the top-left corner
  // because the translations spell out both pivots from there.
  const place = (p: { a: number; s: number; o: number }, z: number) => ({
    position: "absolute" as const,
    left: "50%",
    top: "50%",
    width: w,
    height: h,
    marginLeft: -w / 2,
    marginTop: -h / 2,
    zIndex: z,
    opacity: p.o,
    // Scaled about the bottom-right corner, then turned about the point 130 above it.
    transform: `translate(${w}px, ${h - 130}px) rotate(${p.a}rad) translate(${-w}px, ${130 - h}px) translate(${w}px, ${h}px) scale(${p.s}) translate(${-w}px, ${-h}px)`,
    transformOrigin: "0 0",
  });
  const card = (face: CardFace) => (
    <CardCanvas
      face={face}
      w={w}
      h={h}
      nickname={nickname}
      username={username}
      source={face === "body" ? body : head}
      canvasRef={(canvas) => {
        // Both cards stay mounted, so each face keeps its painted canvas and a flip loads nothing
        // again.
        canvases.current[face] = canvas;
      }}
    />
  );
  const arrow = (side: "left" | "right") => {
    // The right arrow is active on the body card and the left one on the head card.
    const active = (side === "right") === (current === 0);
    const opacity = active ? pose.activeArrow : pose.otherArrow;
    return (
      <Touchable
        onTap={() => {
          // At rest the active arrow has opacity 1 and the other 0.5, so 0.7 lets just the active
          // one flip.
          if (!controller.isAnimating && opacity > 0.7) flip();
        }}
        testId={`share-arrow-${side}`}
        style={{ position: "absolute", top: "50%", [side]: 0, transform: "translateY(-50%)", zIndex: 5 }}
      >
        <div
          data-share-arrow={side}
          style={{ padding: "0 8px", opacity, transform: side === "left" ? "rotate(180deg)" : undefined }}
        >
          <VectorIcon size={30} vectorIcon={VectorIcons.arrow_left} activeColor={0xffffffff} />
        </div>
      </Touchable>
    );
  };
  return (
    <Touchable
      onHorizontalDragStart={(d) => {
        // The end starts equal to the start, so a drag without updates counts as no movement.
        drag.current = { start: d.globalPosition.x, end: d.globalPosition.x };
      }}
      onHorizontalDragUpdate={(d) => {
        drag.current.end = d.globalPosition.x;
      }}
      onHorizontalDragEnd={() => {
        const moved = drag.current.end - drag.current.start;
        // With two cards, either direction leads to the other one. The net distance counts: 20
        // pixels do nothing, 21 flip, and a swipe out and back does not.
        if ((moved > flipDragThreshold || moved < -flipDragThreshold) && !controller.isAnimating) flip();
      }}
      style={{ position: "relative", width: "100%", height: "100%" }}
    >
      <div
        data-avatar-share-view={frontFace}
        style={{ position: "relative", width: "100%", height: "100%", pointerEvents: "auto" }}
      >
        <div style={{ ...place(pose.grey, 1), background: "#CCCCCC", borderRadius: 8 }} />
        <div style={place(frontFace === "body" ? pose.front : pose.back, frontFace === "body" ? 3 : 2)}>
          {card("body")}
        </div>
        <div style={place(frontFace === "head" ? pose.front : pose.back, frontFace === "head" ? 3 : 2)}>
          {card("head")}
        </div>
        {arrow("left")}
        {arrow("right")}
      </div>
    </Touchable>
  );
}
