// The slide-to-delete row's drag rule: where a drag moves the row and whether its end opens or closes it.

/** The row's shift x: 0 closed and −80 open while the action is 80 wide; 85 closed while it confirms (165 wide). */
export const OPEN_X = -80;
export const CONFIRM_CLOSED_X = 85;

export function actionWidth(sureToDelete: boolean): number {
  return sureToDelete ? 165 : 80;
}

/** x after a drag update of `d`, within its bounds; a push past a bound changes nothing. */
export function dragTo(x: number, d: number, sureToDelete: boolean): number {
  const closed = sureToDelete ? CONFIRM_CLOSED_X : 0;
  if ((x >= closed && d > 0) || (x <= OPEN_X && d < 0)) return x;
  return Math.min(closed, Math.max(OPEN_X, x + d));
}

/**
 * Whether a drag that ends at `x` opens the row: a fling by its direction; a release without one by where the content
 * is (within 5 px of closed or of open), else by the travel since the drag began (leftwards or none opens).
 */
export function opensAtEnd(x: number, startX: number, velocity: number, sureToDelete: boolean): boolean {
  if (velocity < 0) return true;
  if (velocity > 0) return false;
  const travel = x - startX;
  const position = sureToDelete ? x - CONFIRM_CLOSED_X : x;
  const width = actionWidth(sureToDelete);
  if (position > -5) return false;
  if (position < -(width - 5)) return true;
  return travel <= 0;
}
