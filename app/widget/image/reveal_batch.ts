// Pictures that come in within a tenth of a second of each other are shown together. Each picture put on the
// page changes what it paints, and the browser then works out the page's layers again (a cost that grows with
// the page, about 10 ms on a slow phone); a screenful of pictures coming in one by one while the person scrolls
// would cost one such frame each. Shown together, they cost one.

/** How long the first picture of a batch waits for others to come in. */
export const REVEAL_WINDOW_MS = 100;

let waiting: Array<() => void> = [];
let timer: ReturnType<typeof setTimeout> | null = null;

/** Runs `show` with the others handed in within the window that the first of them opened. */
export function revealTogether(show: () => void): void {
  waiting.push(show);
  if (timer !== null) return;
  timer = setTimeout(() => {
    const batch = waiting;
    waiting = [];
    timer = null;
    for (const run of batch) run();
  }, REVEAL_WINDOW_MS);
}
