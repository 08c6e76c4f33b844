// Like bursts over a playing stream, bundled for Chromium by bench/like_burst.ts: a canvas repainted every
// frame stands where the live video plays, and the likes box takes a new burst whenever the last one ends,
// as taps on the like button give. While recording, `window.likeBench` keeps the time between frames.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { LikesBox } from "../../app/page/live_streaming_page/widget/like";
import { LikeBurst } from "../../app/page/live_streaming_page/widget/like_burst";

const VIDEO_HEIGHT = 211;

/** The stream: a moving gradient drawn at each frame, as decoded video frames arrive. */
function Stream(): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const g = el?.getContext("2d");
    if (el === null || g === null || g === undefined) return undefined;
    let frame = 0;
    const draw = (time: number): void => {
      const shift = (time / 10) % 375;
      const gradient = g.createLinearGradient(shift - 375, 0, shift + 375, VIDEO_HEIGHT);
      gradient.addColorStop(0, "#1d3b5a");
      gradient.addColorStop(0.5, "#5a2d6b");
      gradient.addColorStop(1, "#1d3b5a");
      g.fillStyle = gradient;
      g.fillRect(0, 0, 375, VIDEO_HEIGHT);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, []);
  return <canvas ref={canvas} width={375} height={VIDEO_HEIGHT} style={{ display: "block" }} />;
}

let bursts = 0;

function Screen(): ReactNode {
  const [running, setRunning] = useState<readonly LikeBurst[]>([]);
  useEffect(() => {
    let live = true;
    const next = (): void => {
      const burst = new LikeBurst();
      bursts++;
      setRunning([burst]);
      void burst.done.then(() => {
        if (live) next();
      });
    };
    next();
    return () => {
      live = false;
    };
  }, []);
  return (
    <div style={{ position: "relative", width: 375, height: 812, background: "#000" }}>
      <Stream />
      <LikesBox bursts={running} left={375 - 16 - 80} top={812 - 60 - 150} />
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<Screen />);

let recording = false;
let frames: number[] = [];
let last: number | null = null;

function onFrame(time: number): void {
  if (!recording) return;
  if (last !== null) frames.push(time - last);
  last = time;
  requestAnimationFrame(onFrame);
}

declare global {
  interface Window {
    likeBench: { start(): void; stop(): { frames: number[]; bursts: number }; hearts(): number };
  }
}

window.likeBench = {
  start() {
    recording = true;
    frames = [];
    last = null;
    bursts = 0;
    requestAnimationFrame(onFrame);
  },
  stop() {
    recording = false;
    return { frames: frames.slice(), bursts };
  },
  hearts: () => document.querySelectorAll('[data-widget="ScatteredLikeIconWidget"] svg').length,
};
