import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Action, Lifecycle } from "../../corvanta/action";
import {
  gatewayReportsSettled,
  prepareApp,
  startTestDevice,
  type TestDevice,
} from "../../global/store/testing/test_device";
import { commonText } from "../../utils/i18n";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { debugPostAddTopicToasts, postAddTopicEffects } from "./page_state";
import { picker } from "./testing";

let device: TestDevice;
const toasts: string[] = [];

beforeAll(async () => {
  device = await startTestDevice();
  await prepareApp(device, device.sandbox.control.gateway.state.openSession("u-alice"));
}, 60_000);
afterAll(async () => {
  await gatewayReportsSettled(device);
  await device.close();
});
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
    device.sandbox.control.gateway.failNext("ListPostTags", code, message);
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
