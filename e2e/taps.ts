import type { Locator } from "playwright-core";

export type Point = { readonly x: number; readonly y: number };

/**
 * Waits until `target` can be tapped as a person would: it has kept its place on screen for `frames` frames on
 * end (its route has slid in, its list has stopped shifting) and it is the element under its own centre (no
 * toast, cover or leaving route lies over it). Returns that centre, in the page's pixels.
 */
export async function tappablePoint(
  target: Locator,
  { frames = 10, timeoutMs = 15_000 }: { frames?: number; timeoutMs?: number } = {},
): Promise<Point> {
  await target.waitFor();
  return target.evaluate(
    (e, { frames, timeoutMs }) =>
      new Promise<Point>((resolve, reject) => {
        const start = performance.now();
        let last = "";
        let quiet = 0;
        const look = () => {
          const r = e.getBoundingClientRect();
          const centre = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
          const seen = JSON.stringify(r);
          const under = e.contains(document.elementFromPoint(centre.x, centre.y));
          quiet = under && seen === last ? quiet + 1 : 0;
          last = seen;
          if (quiet >= frames) resolve(centre);
          else if (performance.now() - start > timeoutMs)
            reject(
              new Error(
                `the target never came to rest uncovered; last at ${seen}, ${under ? "" : "not "}under its centre`,
              ),
            );
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { frames, timeoutMs },
  );
}

/** Clicks `target` once, where a person would tap it once it can be tapped (see `tappablePoint`). */
export async function tapOnce(target: Locator): Promise<void> {
  const { x, y } = await tappablePoint(target);
  await target.page().mouse.click(x, y);
}
