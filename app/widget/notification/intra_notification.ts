// The place where in-app notifications are shown: the build context of the first page that starts.

import type { BuildContext } from "../../toolkit/build_context";

export class IntraNotification {
  protected _context: BuildContext | null = null;

  get context(): BuildContext | null {
    return this._context;
  }

  /** Keeps the first context it is given; later calls change nothing. */
  init(context: BuildContext): void {
    this._context ??= context;
  }
}
