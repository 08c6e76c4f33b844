import { describe, expect, it } from "vitest";
import type { BuildContext } from "../../toolkit/build_context";
import { deferred } from "../../toolkit/deferred";
import {
  globalNotification,
  NotificationHandler,
  type NotificationWidgetConfig,
} from "./notification_handler";

/**
 * The queue moves on promise reactions only, with no timer of its own: a timer of no delay fires after every
 * step it had queued has run, so what is not shown then is held.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("NotificationHandler", () => {
  it("is one handler that keeps the first context", () => {
    const first = { navigator: null } as unknown as BuildContext;
    globalNotification.init(first);
    NotificationHandler.getInstance().init({ navigator: null } as unknown as BuildContext);
    expect(NotificationHandler.getInstance()).toBe(globalNotification);
    expect(globalNotification.context).toBe(first);
  });

  it("drops requests not to be shown, and holds the queue while one is presented", async () => {
    const shown: string[] = [];
    const dismiss = deferred<void>();
    const request = (name: string, show: boolean): NotificationWidgetConfig => ({
      shouldShow: async () => show,
      present: async () => {
        shown.push(name);
        if (name === "a") await dismiss.promise;
      },
    });
    globalNotification.add(request("dropped", false));
    globalNotification.add(request("a", true));
    globalNotification.add(request("b", true));
    await flush();
    expect([shown, globalNotification.paused]).toEqual([["a"], true]);
    dismiss.complete();
    await flush();
    expect(shown).toEqual(["a", "b"]);

    globalNotification.add(null);
    globalNotification.add(request("c", true));
    await flush();
    expect(shown).toEqual(["a", "b"]);
    globalNotification.resume();
    await flush();
    expect(shown).toEqual(["a", "b", "c"]);
  });
});
