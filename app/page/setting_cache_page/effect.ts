/*
 * Runs the cache page's asynchronous work: measuring storage when the page starts, and emptying
 * the cache folders on request. Results reach the state only through dispatched actions. A
 * cleaning run reports progress, measures again and ends with a toast.
 */
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import { TimeOutLoading } from "../../widget/impermanent_overlay_entry";
import { Toast, ToastType } from "../../widget/toast";
import { SettingCacheAction, SettingCacheCreator } from "./action";
import { cacheFolder, emptyCacheFolders, measureStorage } from "./cache_utils";
import { i18n } from "./i18n";
import type { SettingCachePageState } from "./state";

async function measure(ctx: Context<SettingCachePageState>): Promise<void> {
  const [own, free, other] = await measureStorage();
  ctx.dispatch(SettingCacheCreator.updateCache(own, free, other));
}

async function _initState(_action: Action, ctx: Context<SettingCachePageState>): Promise<void> {
  await measure(ctx);
}

async function _onClearCache(_action: Action, ctx: Context<SettingCachePageState>): Promise<void> {
  // The share is reset before the flag is raised, so the view does not show the last run's
  // percentage.
  ctx.dispatch(SettingCacheCreator.updateCleanSize(0));
  ctx.dispatch(SettingCacheCreator.updateClearCacheStatus(true));
  void TimeOutLoading.loading(ctx.context, i18n("body.cache_cleaning.label"), { showTime: -1 });
  try {
    // The loading card is taken down as soon as emptying ends, even by an error, and before the
    // new measurement starts.
    const outcome = await emptyCacheFolders(cacheFolder(), (percent) =>
      ctx.dispatch(SettingCacheCreator.updateCleanSize(percent)),
    ).finally(() => TimeOutLoading.stopLoading());
    await measure(ctx);
    // The page may have been left during the awaits, and the toast needs its context.
    if (!ctx.host.mounted) return;
    // A single failed entry or unreadable folder is enough for the warning.
    if (outcome.failed === 0)
      void Toast.toast(ctx.context, i18n("toast.cleared.label"), { type: ToastType.success });
    else void Toast.toast(ctx.context, i18n("toast.clear_failed.label"), { type: ToastType.warning });
  } finally {
    // Also runs after an error or the early return; if the flag stayed true, the button would
    // ignore further taps.
    ctx.dispatch(SettingCacheCreator.updateClearCacheStatus(false));
  }
}

function _dispose(): void {}

export const effects = new Map<unknown, Effect<SettingCachePageState>>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [SettingCacheAction.onClearCache, _onClearCache],
]);
