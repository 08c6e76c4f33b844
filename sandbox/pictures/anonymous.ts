// Draws the app's anonymous avatar (app/public/assets/images/anonymous.png): a dark grey square with a lighter grey
// head and shoulders. Run with `npx tsx sandbox/pictures/anonymous.ts` to write it again.

import { writeFileSync } from "node:fs";
import { encodePng } from "./png";

export function drawAnonymousAvatar(size = 192): Buffer {
  return encodePng(size, size, (x, y) => {
    const u = (x + 0.5) / size - 0.5;
    const v = (y + 0.5) / size - 0.5;
    const head = Math.hypot(u, v + 0.08) < 0.17;
    const shoulders = Math.hypot(u, (v - 0.45) * 1.25) < 0.36;
    return head || shoulders ? [0x8a, 0x8b, 0x90, 255] : [0x3e, 0x3f, 0x41, 255];
  });
}

if (process.argv[1]?.endsWith("anonymous.ts")) {
  writeFileSync(
    new URL("../../app/public/assets/images/anonymous.png", import.meta.url),
    drawAnonymousAvatar(),
  );
}
