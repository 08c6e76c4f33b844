// Draws the onboarding's pictures and records its two clips: app/public/assets/images/edu/1.png and 2.png
// (the step backgrounds), app/public/assets/images/flash_next.png (the next image) and
// app/public/assets/video/edu/1.mp4 and 2.mp4. Chromium paints each on a canvas; the clips are the canvas
// recorded by the browser's media recorder.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

/**
 * Resolved from the script's own location, so the output lands in the same place whatever
 * directory the command runs from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "../app/public/assets");
/**
 * playwright-core brings no browser of its own, so Chromium must already be installed at this
 * path. One page serves the pictures and both clips.
 */
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
const page = await browser.newPage();

/**
 * The callback runs inside the page: it cannot see this module's variables, and its result must
 * survive serialisation, so canvases come back as base64 text.
 */
const pictures = await page.evaluate(() => {
  const png = (w, h, draw) => {
    const canvas = document.createElement("canvas");
    canvas.width = w;
    canvas.height = h;
    draw(canvas.getContext("2d"), w, h);
    // Drops the data URL's prefix up to the comma, leaving the bare base64 that write decodes.
    return canvas.toDataURL("image/png").split(",")[1];
  };
  // A night sky over a station platform: stars, a glow on the horizon, the platform's lights.
  const station = (hue) => (g, w, h) => {
    const sky = g.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, `hsl(${hue}, 55%, 8%)`);
    sky.addColorStop(0.62, `hsl(${hue + 30}, 60%, 22%)`);
    sky.addColorStop(1, "#07080a");
    g.fillStyle = sky;
    g.fillRect(0, 0, w, h);
    // A fixed seed per hue repeats the same stars on every run: hue 230 starts at 1613, and the
    // first rand() is 27109691 / 2147483647, about 0.013. A seed of 0 would stay 0 for ever.
    let seed = hue * 7 + 3;
    const rand = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    for (let i = 0; i < 180; i++) {
      g.globalAlpha = 0.3 + rand() * 0.7;
      g.fillStyle = "#fff";
      g.beginPath();
      g.arc(rand() * w, rand() * h * 0.6, rand() * 2.2 + 0.4, 0, Math.PI * 2);
      g.fill();
    }
    // Without this reset the glow and the platform would take the last star's random opacity.
    g.globalAlpha = 1;
    const glow = g.createRadialGradient(w / 2, h * 0.66, 10, w / 2, h * 0.66, w * 0.8);
    glow.addColorStop(0, "rgba(255, 194, 0, 0.35)");
    glow.addColorStop(1, "rgba(255, 194, 0, 0)");
    g.fillStyle = glow;
    g.fillRect(0, 0, w, h);
    g.fillStyle = "#111216";
    g.fillRect(0, h * 0.8, w, h * 0.2);
    for (let x = 40; x < w; x += 120) {
      g.fillStyle = "rgba(255, 194, 0, 0.8)";
      g.fillRect(x, h * 0.8, 60, 6);
    }
  };
  const next = (g, w, h) => {
    g.fillStyle = "#FFC200";
    g.font = `700 ${h * 0.7}px sans-serif`;
    g.textBaseline = "middle";
    g.textAlign = "right";
    // At 200 by 40 the text ends at x = 136, just left of the first chevron, which runs from 138
    // to 152; the second runs from 162 to 176.
    g.fillText("NEXT", w - h * 1.6, h / 2 + 1);
    g.strokeStyle = "#FFC200";
    g.lineWidth = h * 0.12;
    for (const dx of [1.3, 0.7]) {
      g.beginPath();
      g.moveTo(w - h * dx - h * 0.25, h * 0.22);
      g.lineTo(w - h * dx + h * 0.1, h / 2);
      g.lineTo(w - h * dx - h * 0.25, h * 0.78);
      g.stroke();
    }
  };
  return { edu1: png(375, 812, station(230)), edu2: png(375, 812, station(280)), next: png(200, 40, next) };
});

const clips = [];
for (const hue of [200, 300]) {
  clips.push(
    await page.evaluate(async (hue) => {
      const canvas = document.createElement("canvas");
      canvas.width = 640;
      canvas.height = 360;
      const g = canvas.getContext("2d");
      const type = "video/mp4;codecs=vp9";
      const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: type });
      const parts = [];
      recorder.ondataavailable = (e) => parts.push(e.data);
      // The handler is in place before stop() is called. The recorder delivers its last data
      // before the stop event, so parts is complete once this resolves.
      const done = new Promise((resolve) => {
        recorder.onstop = resolve;
      });
      const start = performance.now();
      recorder.start();
      await new Promise((resolve) => {
        const frame = () => {
          // Motion follows the clock rather than a frame count, so a slow machine drops frames but
          // keeps the train's speed.
          const t = (performance.now() - start) / 1000;
          g.fillStyle = `hsl(${hue}, 50%, 12%)`;
          g.fillRect(0, 0, 640, 360);
          // A train of lit carriages passing a platform.
          for (let i = 0; i < 5; i++) {
            // Positions wrap every 900 pixels, from -150 to 750. A carriage is 130 wide, so both
            // ends of that range are off the 640-pixel canvas and the jump back is unseen.
            const x = ((t * 220 + i * 150) % 900) - 150;
            g.fillStyle = `hsl(${hue + i * 12}, 70%, 55%)`;
            g.fillRect(x, 170, 130, 70);
            g.fillStyle = "rgba(255, 240, 200, 0.9)";
            for (let w = 0; w < 3; w++) g.fillRect(x + 12 + w * 40, 185, 26, 22);
          }
          g.fillStyle = "#FFC200";
          g.fillRect(0, 250, 640, 6);
          if (t < 3) requestAnimationFrame(frame);
          else resolve();
        };
        frame();
      });
      recorder.stop();
      await done;
      const bytes = new Uint8Array(await new Blob(parts, { type }).arrayBuffer());
      let text = "";
      // Each byte becomes one character, as btoa requires; adding them singly avoids passing a
      // whole clip as call arguments.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    }, hue),
  );
}
await browser.close();

const write = (path, base64) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), Buffer.from(base64, "base64"));
};
write("images/edu/1.png", pictures.edu1);
write("images/edu/2.png", pictures.edu2);
write("images/flash_next.png", pictures.next);
// Clips keep the order of the hue loop: 200 first, then 300.
write("video/edu/1.mp4", clips[0]);
write("video/edu/2.mp4", clips[1]);
