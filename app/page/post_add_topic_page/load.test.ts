/*
 * Runs the picker's init effect against a sandboxed gateway and checks what a failed or an
 * answered load leaves behind. Each case builds a fresh page over the shared toast array, awaits
 * the effect registered for initState and then reads the state through page.state(), since a
 * dispatched reducer replaces the state object.
 */
import { Code } from "@connectrpc/connect";
import { afterEach, describe, expect, it } from "vitest";
import { Action, Lifecycle } from "../../corvanta/action";
import { testDeviceForFile } from "../../global/store/testing/file_device";
import { commonText } from "../../utils/i18n";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { debugPostAddTopicToasts, postAddTopicEffects } from "./page_state";
import { picker } from "./testing";

const setup = testDeviceForFile({ signedInAs: "u-alice" });
const toasts: string[] = [];

// The toast sink is module state in page_state and outlasts a test, so it is cleared together with
// the shared array.
afterEach(() => {
  toasts.length = 0;
  debugPostAddTopicToasts(null);
});

describe("the topic picker's load", () => {
  const network = commonText("zorb/toast.network_error.label");

  it.each([
    ["no answer", Code.Unavailable, "connection refused", network],
    ["a lost connection", Code.Unknown, "stream reset", network],
    ["a passed deadline", Code.DeadlineExceeded, "too slow", network],
    ["a refusal with its reason", Code.Internal, "topics down", "topics down"],
  ])("shows the full-screen error and a toast for %s", async (_case, code, message, shown) => {
    // Queued before the effect runs, so that the failure meets this load's request.
    setup.device.sandbox.control.gateway.failNext("ListPostTags", code, message);
    const page = picker([], toasts);
    await postAddTopicEffects.get(Lifecycle.initState)?.(new Action(Lifecycle.initState), page.context);
    expect(toasts).toEqual([shown]);
    expect(page.state().indicatorStatus.value).toBe(IndicatorStatus.fullScreenError);
    expect(page.state().postTags).toEqual([]);
  });

  it("lists the topics when the load is answered", async () => {
    const page = picker([], toasts);
    await postAddTopicEffects.get(Lifecycle.initState)?.(new Action(Lifecycle.initState), page.context);
    expect(toasts).toEqual([]);
    expect(page.state().indicatorStatus.value).toBe(IndicatorStatus.none);
    expect(page.state().postTags.length).toBeGreaterThan(0);
  });
});
