import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import { globalNavigatorKey } from "../../app_scope/navigator_key";
import { application } from "../../kernel/application";
import { loadRoutePages } from "../../kernel/route";
import { layOutScreenAdaptors } from "../../screen_adapter/testing";
import { setTimeDilation } from "../../toolkit/animation";
import type { BuildContext } from "../../toolkit/build_context";
import type { NavigatorState } from "../../toolkit/navigator_state";

// The root page and the default first page are loaded with this module, outside any test's time; a test file
// that opens other pages loads them in its own set-up (`loadRoutePages`).
await loadRoutePages(["/", "/net-help"]);

/** (Under fake timers.) The app on the given routes (placeholder pages with their back-key guards), at design size; animations at full length. */
export async function mountPages(initial: string[] = ["/net-help"]): Promise<{
  navigator: NavigatorState;
  context: BuildContext;
}> {
  // As at start-up, the first routes' pages are loaded before the app shows them.
  await loadRoutePages(initial);
  setTimeDilation(0);
  const restore = layOutScreenAdaptors({ width: 375, height: 812 });
  render(application(initial));
  await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
  restore();
  setTimeDilation(1);
  const navigator = globalNavigatorKey.currentState!;
  return { navigator, context: { navigator, overlay: navigator.overlay, route: null } };
}

/** The dialog element of `id`, or null. */
export function dialogOf(id: string): HTMLElement | null {
  return document.querySelector(`[data-overlay-dialog="${id}"]`);
}

export async function flush(): Promise<void> {
  await act(async () => undefined);
}
