import type { Context } from "../../../corvanta/context";
import { Toast } from "../../../widget/toast";
import type { HomePageState } from "../state";

/** A toast above the navigation bar, only while the page is mounted. */
export function homeToast(ctx: Context<HomePageState>, msg: string): void {
  if (!ctx.host.mounted) return;
  const bar = ctx.state.navigationBarKey.currentState;
  void Toast.toast(ctx.context, msg, bar === null ? {} : { lieKey: bar.element });
}
