// Time helpers shared by the stores and pages.

const HOUR_MS = 3_600_000;

/** True when now is after `time` and more than `hours` whole hours have passed since it. */
export function needRefresh(time: Date, hours: number): boolean {
  const elapsed = Date.now() - time.getTime();
  if (elapsed <= 0) return false;
  return Math.floor(elapsed / HOUR_MS) > hours;
}
