import type { EdgeInsets } from "../../../widget/panel/small_panels";

/** The same inset on every side. */
export const insets = (n: number): EdgeInsets => ({ left: n, top: n, right: n, bottom: n });
