/*
 * Runs the template page without a screen, against a sandbox gateway and fake page services. Each
 * test opens the page with a route argument, dispatches actions, waits for the page to settle and
 * then reads its state beside what the fakes recorded. The first group covers loading, retrying
 * and clamping the card index; the second follows one project from the tap through the engine's
 * exit to dispose.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PageStateKey } from "../../corvanta/page_key";
import { UserSchema } from "../../dorvi/gateway";
import { GlobalState } from "../../global/store/global_state";
import { GlobalStore } from "../../global/store/store";
import { testDeviceForFile } from "../../global/store/testing/file_device";
import { loginSession } from "../../persistence/shared/login_session";
import { initializeBackendClient } from "../../utils/backend_client";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { debugCocServices } from "../coc_admin_page/effect/services";
import { FakeCocServices } from "../coc_admin_page/testing/fake_services";
import { HeadlessPage } from "../coc_admin_page/testing/page_harness";
import { CocreateTemplatePageActionCreator, onLinkStartAction, onReloadAction } from "./action";
import { _unityStreamSubscriptions, templateIdsOf } from "./effect";
import { CocreateTemplatePage } from "./page";
import type { CocreateTemplatePageState } from "./state";

const setup = testDeviceForFile();
let services: FakeCocServices;
const page = new CocreateTemplatePage();
const gateway = () => setup.device.sandbox.control.gateway;
/**
 * Counts over the gateway's whole call log, so a test should compare it with an earlier reading
 * and not with a fixed number.
 */
const templatesAsked = () => gateway().calls.filter((c) => c.method === "GetTemplates").length;

// One session serves the whole file: the same token goes to the backend client and to the login
// session in the global store.
beforeAll(async () => {
  const token = gateway().state.openSession("u-alice");
  initializeBackendClient(setup.device.configuration, { accessToken: token });
  const user = create(UserSchema, { id: "u-alice", username: "alice" });
  GlobalStore.createStore(
    Object.assign(new GlobalState(), {
      loginSession: loginSession("u-alice", token, "email"),
      currentUser: user,
    }),
  );
});
afterAll(async () => {
  debugCocServices(null);
});
// A fresh fake for each test, so that toasts, launches, exits and tracked events start out empty
// and can be compared as whole lists.
beforeEach(() => {
  services = new FakeCocServices();
  services.user = create(UserSchema, { id: "u-alice", username: "alice" });
  debugCocServices(services);
});

/**
 * Opens the page and waits for its first load. Leaving out `templateIds` gives an empty argument
 * map, not an entry holding undefined.
 */
async function opened(templateIds?: string): Promise<HeadlessPage<CocreateTemplatePageState>> {
  const args = new Map<string, unknown>(templateIds === undefined ? [] : [["templateIds", templateIds]]);
  const instance = new HeadlessPage(page, args);
  // Set before the start, so that the page counts as the top route when its exit listener compares
  // keys.
  services.topKey = instance.pageKey;
  instance.start();
  await instance.settle();
  return instance;
}

const ids = (state: CocreateTemplatePageState) => state.templates.map((t) => t.id);

describe("the template request", () => {
  it.each([
    { text: "t-maze,t-lounge,t-kart", pieces: ["t-maze", "t-lounge", "t-kart"] },
    { text: "", pieces: [""] },
    { text: "t-kart,,t-maze", pieces: ["t-kart", "", "t-maze"] },
    { text: " t-kart", pieces: [" t-kart"] },
  ])("asks for $text as $pieces", ({ text, pieces }) => {
    expect(templateIdsOf(text)).toEqual(pieces);
  });

  it("shows the templates in the order asked; no argument or an unknown id shows none", async () => {
    const three = await opened("t-maze,t-lounge,t-kart");
    expect(ids(three.state)).toEqual(["t-maze", "t-lounge", "t-kart"]);
    expect(three.state.pageStatus.value).toBe(IndicatorStatus.none);
    // The page view is the first event because the page tracks it before it starts loading.
    expect(services.tracked[0]).toEqual({ name: "sa_organizer_cocreate_page_view", parameters: undefined });
    three.dispose();
    for (const argument of [undefined, "", "t-nothing"]) {
      const none = await opened(argument);
      expect(none.state.templateIds).toBe(argument ?? "");
      expect(none.state.templates).toEqual([]);
      // With no templates the start handler returns before it shows loading or sends a request, so
      // no launch follows.
      none.dispatch(onLinkStartAction);
      await none.settle();
      expect(services.launches).toEqual([]);
      none.dispose();
    }
  });

  it("a refused request toasts and offers the retry, which asks once while it runs", async () => {
    // The toast is a fixed text, so the gateway's error code does not show in it.
    gateway().failNext("GetTemplates", Code.Unavailable);
    const instance = await opened("t-lounge,t-kart");
    expect(services.toasts.map((t) => t.text)).toEqual(["Network error, try again later."]);
    expect(instance.state.pageStatus.value).toBe(IndicatorStatus.fullScreenError);
    expect(instance.state.templates).toEqual([]);
    const before = templatesAsked();
    // The stall keeps the first reload in flight while the second is dispatched. Without it the
    // test would not show that the loading status turns the second one away.
    gateway().stallNext("GetTemplates", 200);
    instance.dispatch(onReloadAction);
    instance.dispatch(onReloadAction);
    expect(instance.state.pageStatus.value).toBe(IndicatorStatus.loading);
    await instance.settle();
    // Two reloads, one request.
    expect(templatesAsked()).toBe(before + 1);
    expect(ids(instance.state)).toEqual(["t-lounge", "t-kart"]);
    instance.dispose();
  });

  it("keeps the card index inside a shorter reply", async () => {
    const instance = await opened("t-maze,t-lounge,t-kart");
    instance.state.currentIndex.value = 2;
    // Index 2 lies past a list of one, so the reducer brings it back to 0.
    instance.dispatch(
      CocreateTemplatePageActionCreator.updateTemplates(instance.state.templates.slice(0, 1)),
    );
    expect(instance.state.currentIndex.value).toBe(0);
    instance.dispose();
  });
});

describe("starting a project", () => {
  it("makes a project of the card in view, opens it, and reports its run on return", async () => {
    const instance = await opened("t-lounge,t-kart,t-maze");
    // Index 2 of lounge, kart, maze is t-maze, the template that the tracked click must name.
    instance.state.currentIndex.value = 2;
    instance.dispatch(onLinkStartAction);
    await instance.settle();
    expect(services.launches).toHaveLength(1);
    const [launch] = services.launches;
    expect(launch.source).toBe("cocreate-template");
    expect(instance.state.launchedProjectId.value).toBe(launch.projectId);
    expect(services.tracked.at(-1)).toEqual({
      name: "sa_organizer_cocreate_btn_click",
      parameters: { template_name: "Desert Maze", template_id: "t-maze" },
    });
    // Zero means that the loading display was closed again after the launch.
    expect(services.loadingOpen).toBe(0);

    // A new key stands for another page on top. The exit is then ignored, but the launch mark must
    // survive it for the later exit to be reported.
    services.topKey = new PageStateKey();
    services.engineExit();
    expect(services.exits).toEqual([]);
    services.topKey = instance.pageKey;
    services.engineExit();
    // The second exit finds the mark already taken, so the project is reported once and not twice.
    services.engineExit();
    expect(services.exits).toEqual([launch.projectId]);

    // The message "no" must not reach the user; the toast shows the page's own text.
    gateway().failNext("CreateTemplateBasedProject", Code.Internal, "no");
    instance.dispatch(onLinkStartAction);
    await instance.settle();
    expect(services.toasts.map((t) => t.text)).toEqual(["Internal server error"]);
    expect(services.launches).toHaveLength(1);
    // The project id is written only after a good reply, so a refused creation leaves the earlier
    // one in place.
    expect(instance.state.launchedProjectId.value).toBe(launch.projectId);
    expect(services.loadingOpen).toBe(0);

    instance.dispose();
    // Dispose has to end both the listener and its entry in the module-wide subscriptions, which
    // would otherwise outlive the page.
    expect(services.exitListeners).toBe(0);
    expect(_unityStreamSubscriptions.size).toBe(0);
  });
});
