/**
 * Milliseconds on a clock that never goes back: the time base of every throttle and delay of the
 * widgets. Setting the wall clock back must not make a button ignore taps.
 */
export function monotonicNow(): number {
  return performance.now();
}
