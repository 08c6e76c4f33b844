// Draws the daily space scene's pictures and records its clip, into app/public/assets:
// images/game/bg.png (the frame of each face-down card), 01.png to 04.png (the faces), 001.png to 004.png
// (the faces lit by the lamp), 01a.png to 04a.png (the faces while the draw is awaited), loading.webp (the
// shimmer over a waiting face), gift.webp (the sparks over the turn-over), video_bg.png (shown when the clip
// fails) and video/game/1.mp4 (the scene's clip: a flight through a star field). Chromium paints each on a
// canvas; the animated pictures are its WebP frames joined into one file, the clip its media recorder's take.
// Run: node scripts/gen_daily_space_media.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const root = join(dirname(fileURLToPath(import.meta.url)), "../app/public/assets");
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
const page = await browser.newPage();

const drawn = await page.evaluate(() => {
  const canvasOf = (w, h) => {
    const canvas = document.createElement("canvas");
    canvas.width = w;
    canvas.height = h;
    return [canvas, canvas.getContext("2d")];
  };
  // The PNGs in steps of 16 per channel: a gradient's dithering would otherwise make every pixel differ.
  const encode = (canvas, type = "image/png") => {
    if (type === "image/png") {
      const g = canvas.getContext("2d");
      const data = g.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.data.length; i++)
        data.data[i] = Math.min(255, Math.round(data.data[i] / 16) * 16);
      g.putImageData(data, 0, 0);
    }
    return canvas.toDataURL(type, 0.8).split(",")[1];
  };
  const rounded = (g, x, y, w, h, r) => {
    g.beginPath();
    g.moveTo(x + r, y);
    g.arcTo(x + w, y, x + w, y + h, r);
    g.arcTo(x + w, y + h, x, y + h, r);
    g.arcTo(x, y + h, x, y, r);
    g.arcTo(x, y, x + w, y, r);
    g.closePath();
  };
  let seed = 11;
  const rand = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const S = 2;

  // The frame around a face-down card: a dark glass panel with lit corner brackets.
  const [bgCanvas, bg] = canvasOf(Math.round(206.49 * S), Math.round(142.81 * S));
  {
    const w = bgCanvas.width;
    const h = bgCanvas.height;
    const fill = bg.createLinearGradient(0, 0, w, h);
    fill.addColorStop(0, "rgba(38, 28, 74, 0.85)");
    fill.addColorStop(1, "rgba(12, 18, 40, 0.85)");
    rounded(bg, 4, 4, w - 8, h - 8, 8 * S);
    bg.fillStyle = fill;
    bg.fill();
    bg.lineWidth = 1.2 * S;
    bg.strokeStyle = "rgba(140, 170, 255, 0.45)";
    bg.stroke();
    bg.strokeStyle = "#6FE3FF";
    bg.lineWidth = 2 * S;
    const arm = 16 * S;
    for (const [x, y, dx, dy] of [
      [10, 10, 1, 1],
      [w - 10, 10, -1, 1],
      [w - 10, h - 10, -1, -1],
      [10, h - 10, 1, -1],
    ]) {
      bg.beginPath();
      bg.moveTo(x, y + dy * arm);
      bg.lineTo(x, y);
      bg.lineTo(x + dx * arm, y);
      bg.stroke();
    }
  }

  // A face-down card: a night sky of its own hue, rings of a planet and a large question mark.
  const face = (n, mode) => {
    const [canvas, g] = canvasOf(Math.round(189.47 * S), Math.round(123.16 * S));
    const w = canvas.width;
    const h = canvas.height;
    const hue = [265, 200, 320, 160][n - 1];
    const light = mode === "loading" ? 0.55 : 1;
    rounded(g, 0, 0, w, h, 6 * S);
    g.save();
    g.clip();
    const sky = g.createLinearGradient(0, 0, w, h);
    sky.addColorStop(0, `hsl(${hue}, 60%, ${16 * light}%)`);
    sky.addColorStop(1, `hsl(${hue + 40}, 70%, ${30 * light}%)`);
    g.fillStyle = sky;
    g.fillRect(0, 0, w, h);
    seed = n * 97;
    for (let i = 0; i < 90; i++) {
      g.globalAlpha = (0.3 + rand() * 0.7) * light;
      g.fillStyle = "#fff";
      g.beginPath();
      g.arc(rand() * w, rand() * h, rand() * 1.6 * S * 0.6 + 0.6, 0, Math.PI * 2);
      g.fill();
    }
    g.globalAlpha = 1;
    // The planet low on the right, with its ring.
    const px = w * 0.78;
    const py = h * 0.86;
    const planet = g.createRadialGradient(px - 12 * S, py - 12 * S, 4, px, py, 40 * S);
    planet.addColorStop(0, `hsl(${hue + 60}, 80%, ${60 * light}%)`);
    planet.addColorStop(1, `hsl(${hue + 20}, 60%, ${20 * light}%)`);
    g.fillStyle = planet;
    g.beginPath();
    g.arc(px, py, 34 * S, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = `hsla(${hue + 80}, 90%, 75%, ${0.7 * light})`;
    g.lineWidth = 2.5 * S;
    g.beginPath();
    g.ellipse(px, py, 56 * S, 12 * S, -0.25, 0, Math.PI * 2);
    g.stroke();
    // The question mark.
    g.font = `900 ${78 * S}px sans-serif`;
    g.textAlign = "center";
    g.textBaseline = "middle";
    if (mode === "lit") {
      g.shadowColor = "#FFC200";
      g.shadowBlur = 18 * S;
    }
    g.fillStyle = mode === "lit" ? "#FFE27A" : `rgba(255, 255, 255, ${0.85 * light})`;
    g.fillText("?", w * 0.42, h * 0.5);
    g.shadowBlur = 0;
    g.restore();
    // The edge: amber and bright under the lamp, faint otherwise.
    rounded(g, S, S, w - 2 * S, h - 2 * S, 6 * S);
    g.lineWidth = (mode === "lit" ? 3 : 1.2) * S;
    g.strokeStyle = mode === "lit" ? "#FFC200" : "rgba(255, 255, 255, 0.35)";
    if (mode === "lit") {
      g.shadowColor = "#FFC200";
      g.shadowBlur = 10 * S;
    }
    g.stroke();
    return encode(canvas);
  };
  const faces = {};
  for (let n = 1; n <= 4; n++) {
    faces[`0${n}`] = face(n, "plain");
    faces[`00${n}`] = face(n, "lit");
    faces[`0${n}a`] = face(n, "loading");
  }

  // The shimmer over a waiting face: a pale band sweeping across, 18 frames.
  const shimmer = [];
  {
    const [canvas, g] = canvasOf(380, 247);
    for (let f = 0; f < 18; f++) {
      g.clearRect(0, 0, 380, 247);
      const x = -200 + (f / 17) * 780;
      const band = g.createLinearGradient(x, 0, x + 200, 247);
      band.addColorStop(0, "rgba(255, 255, 255, 0)");
      band.addColorStop(0.5, "rgba(255, 255, 255, 0.45)");
      band.addColorStop(1, "rgba(255, 255, 255, 0)");
      g.fillStyle = band;
      g.fillRect(0, 0, 380, 247);
      shimmer.push(encode(canvas, "image/webp"));
    }
  }

  // The sparks over the turn-over: amber and white sparks flying out from the middle, 12 frames.
  const gift = [];
  {
    const w = 812;
    const h = 375;
    const [canvas, g] = canvasOf(w, h);
    seed = 5;
    const sparks = Array.from({ length: 70 }, () => ({
      a: rand() * Math.PI * 2,
      speed: 0.4 + rand() * 0.6,
      size: 2 + rand() * 4,
      amber: rand() < 0.6,
    }));
    for (let f = 0; f < 12; f++) {
      g.clearRect(0, 0, w, h);
      const t = (f + 1) / 12;
      for (const s of sparks) {
        const d = t * s.speed * 380;
        const x = w / 2 + Math.cos(s.a) * d;
        const y = h / 2 + Math.sin(s.a) * d * 0.6;
        g.globalAlpha = 1 - t * 0.8;
        g.fillStyle = s.amber ? "#FFC200" : "#FFFFFF";
        g.save();
        g.translate(x, y);
        g.rotate(s.a + t * 4);
        g.fillRect(-s.size, -s.size / 3, s.size * 2, (s.size * 2) / 3);
        g.restore();
      }
      g.globalAlpha = 1;
      gift.push(encode(canvas, "image/webp"));
    }
  }

  // The clip's stand-in picture: a deep nebula.
  const [vbCanvas, vb] = canvasOf(812, 375);
  {
    const w = vbCanvas.width;
    const h = vbCanvas.height;
    vb.fillStyle = "#05040d";
    vb.fillRect(0, 0, w, h);
    for (const [x, y, r, hue] of [
      [0.3, 0.4, 0.5, 260],
      [0.7, 0.6, 0.45, 200],
      [0.5, 0.5, 0.3, 320],
    ]) {
      const cloud = vb.createRadialGradient(x * w, y * h, 0, x * w, y * h, r * w);
      cloud.addColorStop(0, `hsla(${hue}, 80%, 45%, 0.45)`);
      cloud.addColorStop(1, `hsla(${hue}, 80%, 20%, 0)`);
      vb.fillStyle = cloud;
      vb.fillRect(0, 0, w, h);
    }
    seed = 3;
    for (let i = 0; i < 260; i++) {
      vb.globalAlpha = 0.3 + rand() * 0.7;
      vb.fillStyle = "#fff";
      vb.beginPath();
      vb.arc(rand() * w, rand() * h, rand() * 1.8 + 0.4, 0, Math.PI * 2);
      vb.fill();
    }
  }

  return {
    bg: encode(bgCanvas),
    faces,
    shimmer,
    gift,
    videoBg: encode(vbCanvas),
  };
});

// The clip: stars streaming past towards the viewer, over a slowly turning nebula; four seconds.
const clip = await page.evaluate(async () => {
  const w = 974;
  const h = 450;
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext("2d");
  const type = "video/mp4;codecs=vp9";
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: type });
  const parts = [];
  recorder.ondataavailable = (e) => parts.push(e.data);
  const done = new Promise((resolve) => {
    recorder.onstop = resolve;
  });
  let seed = 17;
  const rand = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const stars = Array.from({ length: 300 }, () => ({ x: rand() * 2 - 1, y: rand() * 2 - 1, z: rand() }));
  const start = performance.now();
  recorder.start();
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      g.fillStyle = "#04030b";
      g.fillRect(0, 0, w, h);
      const cloud = g.createRadialGradient(
        w / 2 + Math.cos(t / 2) * 80,
        h / 2 + Math.sin(t / 2) * 30,
        0,
        w / 2,
        h / 2,
        w * 0.6,
      );
      cloud.addColorStop(0, "rgba(120, 60, 220, 0.45)");
      cloud.addColorStop(0.5, "rgba(40, 90, 200, 0.2)");
      cloud.addColorStop(1, "rgba(0, 0, 0, 0)");
      g.fillStyle = cloud;
      g.fillRect(0, 0, w, h);
      g.fillStyle = "#fff";
      for (const s of stars) {
        const z = (s.z - t * 0.25 + 10) % 1 || 1;
        const x = w / 2 + (s.x / z) * w * 0.25;
        const y = h / 2 + (s.y / z) * h * 0.35;
        g.globalAlpha = Math.min(1, (1 - z) * 1.5);
        g.fillRect(x, y, 2.2 * (1 - z) + 0.6, 2.2 * (1 - z) + 0.6);
      }
      g.globalAlpha = 1;
      if (t < 4) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(parts, { type }).arrayBuffer());
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
});
await browser.close();

const riffChunk = (tag, payload) => {
  const head = Buffer.alloc(8);
  head.write(tag, 0, "ascii");
  head.writeUInt32LE(payload.length, 4);
  return Buffer.concat([head, payload, payload.length % 2 === 1 ? Buffer.alloc(1) : Buffer.alloc(0)]);
};
const u24 = (n) => {
  const b = Buffer.alloc(3);
  b.writeUIntLE(n, 0, 3);
  return b;
};

/** One animated WebP of still WebP frames (base64) of one size, each shown `frameMs`, looping. */
function animatedWebp(frames, width, height, frameMs) {
  const anmf = frames.map((base64) => {
    const still = Buffer.from(base64, "base64");
    if (still.toString("ascii", 8, 12) !== "WEBP") throw new Error("the browser did not encode a WebP frame");
    const image = [];
    for (let at = 12; at + 8 <= still.length; ) {
      const tag = still.toString("ascii", at, at + 4);
      const size = still.readUInt32LE(at + 4) + 8;
      const padded = size + (size % 2);
      if (tag === "ALPH" || tag === "VP8 " || tag === "VP8L") image.push(still.subarray(at, at + padded));
      at += padded;
    }
    const header = Buffer.concat([
      u24(0),
      u24(0),
      u24(width - 1),
      u24(height - 1),
      u24(frameMs),
      Buffer.from([3]),
    ]);
    return riffChunk("ANMF", Buffer.concat([header, ...image]));
  });
  const vp8x = Buffer.concat([Buffer.from([0x12, 0, 0, 0]), u24(width - 1), u24(height - 1)]);
  const body = Buffer.concat([
    Buffer.from("WEBP", "ascii"),
    riffChunk("VP8X", vp8x),
    riffChunk("ANIM", Buffer.alloc(6)),
    ...anmf,
  ]);
  const riff = Buffer.alloc(8);
  riff.write("RIFF", 0, "ascii");
  riff.writeUInt32LE(body.length, 4);
  return Buffer.concat([riff, body]);
}

const write = (path, data) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), typeof data === "string" ? Buffer.from(data, "base64") : data);
};
write("images/game/bg.png", drawn.bg);
for (const [name, data] of Object.entries(drawn.faces)) write(`images/game/${name}.png`, data);
write("images/game/loading.webp", animatedWebp(drawn.shimmer, 380, 247, 100));
write("images/game/gift.webp", animatedWebp(drawn.gift, 812, 375, 70));
write("images/game/video_bg.png", drawn.videoBg);
write("video/game/1.mp4", clip);
console.log("wrote the daily space scene's pictures and clip");
