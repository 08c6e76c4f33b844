/*
 * Drives the admin page's effects through a headless page, with the sandbox Gateway, the global
 * store and the preferences in place and FakeCocServices standing in for toasts, the loading lock
 * and the engine. A test signs a user in, opens the page, dispatches actions, lets them settle,
 * then reads the page state and what the fake recorded. The Gateway's projects are shared by the
 * tests of the file, so tests that change them put them back, and the deleting test runs last.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { PageStateKey } from "../../../corvanta/page_key";
import { type Project, ProjectSchema, UserSchema } from "../../../dorvi/gateway";
import { GlobalState } from "../../../global/store/global_state";
import { GlobalStore } from "../../../global/store/store";
import { testDeviceForFile } from "../../../global/store/testing/file_device";
import { loginSession } from "../../../persistence/shared/login_session";
import { SharedPreferences } from "../../../platform/preferences";
import { initializeBackendClient } from "../../../utils/backend_client";
import { IndicatorStatus } from "../../../widget/indicator_widget";
import { ToastType } from "../../../widget/toast";
import {
  CocAdminPageAction,
  CocAdminPageActionCreator,
  onLoadProjectsAction,
  onLoadTemplatesAction,
} from "../action";
import { CocAdminPage } from "../page";
import type { CocAdminPageState } from "../state";
import { FakeCocServices } from "../testing/fake_services";
import { HeadlessPage } from "../testing/page_harness";
import { _unityStreamSubscriptions } from ".";
import { debugCocServices } from "./services";

const setup = testDeviceForFile();
let services: FakeCocServices;
const page = new CocAdminPage();
/**
 * A function, so the sandbox is looked up when a test asks for it and not while the module loads.
 */
const gateway = () => setup.device.sandbox.control.gateway;

afterAll(async () => {
  // The seam is a module variable, so null puts the app's own services back once the tests are
  // done.
  debugCocServices(null);
});
beforeEach(() => {
  // A new fake for each test, so toasts, launches, exits and tracked events are counted from
  // nothing.
  services = new FakeCocServices();
  debugCocServices(services);
});

/** The Gateway and the global store signed in as this sandbox user. */
function signIn(userId: string, username: string): void {
  // One token joins the three sides: the Gateway's session, the client that calls it and the login
  // session in the store.
  const token = gateway().state.openSession(userId);
  initializeBackendClient(setup.device.configuration, { accessToken: token });
  const user = create(UserSchema, { id: userId, username });
  GlobalStore.createStore(
    Object.assign(new GlobalState(), {
      loginSession: loginSession(userId, token, "email"),
      currentUser: user,
    }),
  );
  // The effects ask the services, not the store, for the current user, so the fake must hold the
  // same one or the project request would carry another owner.
  services.user = user;
}

async function opened(args: Map<string, unknown> = new Map()): Promise<HeadlessPage<CocAdminPageState>> {
  const instance = new HeadlessPage(page, args);
  // Set before the start: onEngineExit returns early unless the top route's key equals the page's
  // own, so without this an engine exit would do nothing in the tests.
  services.topKey = instance.pageKey;
  instance.start();
  await instance.settle();
  return instance;
}

const names = (state: CocAdminPageState) => state.projects.map((p) => p.name);
/**
 * With no selection the index becomes -1, which finds no project, so the result is undefined
 * instead of an exception.
 */
const selectedName = (state: CocAdminPageState) => state.projects[state.selectedProject.value ?? -1]?.name;

describe("the first load", () => {
  it("shows alice's projects newest first, her templates by type, and the preset name", async () => {
    signIn("u-alice", "alice");
    const instance = await opened();
    const { state } = instance;
    expect(names(state)).toEqual([
      "Neon Night Run",
      "Castle Yard",
      "Maze of the Pharaoh",
      "Cloud Nine",
      "Untitled draft",
    ]);
    // Nothing was pending at the first load, so the selection falls on the first project, here the
    // newest.
    expect(state.selectedProject.value).toBe(0);
    expect(state.templateTags.map((t) => t.name)).toEqual([
      "Parkour",
      "Racing",
      "Social",
      "Puzzle",
      "Battle",
    ]);
    expect(state.selectedTemplate.value).toBe(0);
    expect(state.currentTab.value).toBe(0);
    expect(state.pageStatus.value).toBe(IndicatorStatus.none);
    // The one forced rebuild is the last step of _initState, after the busy state has been
    // cleared.
    expect(instance.forced).toBe(1);
    expect(state.presetProjectName.value).toBe("alice's template 1");
    expect(services.tracked.map((e) => e.name)).toEqual(["sa_coc_admin_page_view"]);
    const prefs = await SharedPreferences.getInstance();
    // The key ends in the user's id, so the mark is kept for each user apart.
    expect(prefs.getInt("zorb.user.everShowFloatCoc.u-alice")).toBe(1);
    expect(gateway().lastCall("GetProjects")).toBeDefined();
    instance.dispose();
  });

  it("lands bob, who has no project, on the templates with the project list empty", async () => {
    signIn("u-bob", "bob");
    const instance = await opened();
    expect(instance.state.projects).toEqual([]);
    expect(instance.state.listStatuses[0].value).toBe(IndicatorStatus.empty);
    // The first load itself moves to tab 1, the templates, when the project reply is an empty
    // list; alice above stays on tab 0.
    expect(instance.state.currentTab.value).toBe(1);
    expect(instance.state.selectedProject.value).toBeNull();
    instance.dispose();
  });

  it("with both loads refused shows two network toasts and still leaves the busy state", async () => {
    signIn("u-alice", "alice");
    // The two calls fail with different codes, yet the page shows the same text for both, one
    // toast for each refused call.
    gateway().failNext("GetProjects", Code.Unavailable);
    gateway().failNext("GetCustomTemplates", Code.Internal, "boom");
    const instance = await opened();
    expect(services.toasts).toEqual([
      { text: "Network error, try again later.", type: ToastType.error },
      { text: "Network error, try again later.", type: ToastType.error },
    ]);
    expect(instance.state.pageStatus.value).toBe(IndicatorStatus.none);
    // The first load reports a refusal by toast alone and leaves the list statuses as they were;
    // fullScreenError is set only by the later reload handlers.
    expect(instance.state.listStatuses.map((s) => s.value)).toEqual([
      IndicatorStatus.none,
      IndicatorStatus.none,
    ]);
    instance.dispose();
  });
});

describe("project operations", () => {
  it("a rename keeps the project selected in its place; a refused one changes nothing", async () => {
    signIn("u-alice", "alice");
    const instance = await opened();
    // Position 1 is not the default selection, so a rename that lost the selection and fell back
    // to 0 would be noticed.
    instance.state.selectedProject.value = 1;
    const id = instance.state.projects[1].id;
    instance.dispatch(CocAdminPageActionCreator.onUpdateExistedProjectName("Castle Yard II", id));
    await instance.settle();
    expect(instance.state.selectedProject.value).toBe(1);
    expect(selectedName(instance.state)).toBe("Castle Yard II");
    expect(services.toasts.at(-1)?.text).toBe("Updated successfully");
    // Unmounted, so the refusal that follows must leave no toast; the count of one below is the
    // earlier success.
    instance.mounted = false;
    gateway().failNext("UpdateProjectName", Code.InvalidArgument, "no");
    instance.dispatch(CocAdminPageActionCreator.onUpdateExistedProjectName("Other", id));
    await instance.settle();
    expect(selectedName(instance.state)).toBe("Castle Yard II");
    expect(services.toasts).toHaveLength(1);
    instance.mounted = true;
    // Gives the project its old name back, since later tests read the same Gateway data. The page
    // is mounted again first.
    instance.dispatch(CocAdminPageActionCreator.onUpdateExistedProjectName("Castle Yard", id));
    await instance.settle();
    instance.dispose();
  });

  it("a duplication keeps the copied project selected; a refused one closes the lock, toasting only while mounted", async () => {
    signIn("u-alice", "alice");
    const instance = await opened();
    instance.state.selectedProject.value = 2;
    const copied = instance.state.projects[2];
    instance.dispatch(CocAdminPageActionCreator.onDuplicateProject(copied.id));
    await instance.settle();
    // The copy shows up only through the reload that follows the call; the handler does not add it
    // to the list itself.
    expect(instance.state.projects.filter((p) => p.name === `${copied.name} copy`)).toHaveLength(1);
    // Compares ids and not positions, because the new copy may shift the others in the list. The
    // project that was copied stays selected, not its copy.
    expect(instance.state.projects[instance.state.selectedProject.value!].id).toBe(copied.id);
    expect(services.toasts.at(-1)).toEqual({ text: "Duplicated successfully", type: ToastType.success });
    // The lock was opened once and closed once; a path that forgot to close it would leave the
    // count above 0.
    expect(services.loadingOpen).toBe(0);
    // Refuses the copy twice, first with the page mounted and then without. Both must release the
    // lock, but only the first may show a toast.
    for (const mounted of [true, false]) {
      instance.mounted = mounted;
      gateway().failNext("CopyProject", Code.Internal, "no");
      instance.dispatch(CocAdminPageActionCreator.onDuplicateProject(copied.id));
      await instance.settle();
    }
    // The slice skips the success toast from above, which leaves exactly one failure toast for the
    // two refusals.
    expect(services.toasts.slice(1)).toEqual([{ text: "Duplicated failed", type: ToastType.error }]);
    expect(services.loadingOpen).toBe(0);
    instance.mounted = true;
    // Removes the copy again, so that later tests find alice's five projects, as the reload test
    // expects.
    const copy = instance.state.projects.find((p) => p.name === `${copied.name} copy`)!;
    instance.dispatch(CocAdminPageActionCreator.onDeleteProject(copy.id));
    await instance.settle();
    instance.dispose();
  });
});

describe("creating from a template", () => {
  it("reloads, stores the counter, names the next project, then opens the new one in the engine", async () => {
    signIn("u-alice", "alice");
    const prefs = await SharedPreferences.getInstance();
    const instance = await opened();
    const seen: unknown[] = [];
    // Runs at the moment of the launch, so the values it records show that the counter and the
    // next preset name were already up to date before the engine opened.
    services.onLaunch = () =>
      seen.push(prefs.getInt("zorb.user.cocProjectCnt.u-alice"), instance.state.presetProjectName.value);
    instance.dispatch(
      CocAdminPageActionCreator.onCreateProjectFromTemplate("  alice's template 1 ", "t-kart"),
    );
    await instance.settle();
    expect(gateway().lastCall("CreateTemplateBasedProjectDuplicate")).toBeDefined();
    // The first creation brings the stored counter to 2, and the preset name is built from it:
    // "alice's template 2".
    expect(seen).toEqual([2, "alice's template 2"]);
    const launched = services.launches.at(-1)!;
    expect(launched.source).toBe("coc-admin");
    // The launched id is kept in the page state, since the exit event brings no id and the report
    // has to take it from there.
    expect(instance.state.launchedProjectId.value).toBe(launched.projectId);
    expect(instance.state.projects.find((p) => p.id === launched.projectId)?.name).toBe("alice's template 1");
    expect(services.tracked.at(-1)).toEqual({
      name: "sa_coc_start_btn_click",
      parameters: { owner_id: "u-alice", template_id: "t-kart" },
    });
    expect(services.loadingOpen).toBe(0);

    // Back from the engine: the run is reported with the project's id and the new project is selected.
    services.engineExit();
    await instance.settle();
    // Reported once, because this page is not home and the launch had marked the instance.
    expect(services.exits).toEqual([launched.projectId]);
    expect(instance.state.projects[instance.state.selectedProject.value!].id).toBe(launched.projectId);

    // A refused creation must stop before its other steps: no second launch, no raised counter and
    // no new preset name, while the lock is still released. The page is unmounted, so there is no
    // toast either.
    gateway().failNext("CreateTemplateBasedProjectDuplicate", Code.Internal, "no");
    instance.mounted = false;
    instance.dispatch(CocAdminPageActionCreator.onCreateProjectFromTemplate("x", "t-kart"));
    await instance.settle();
    expect(services.launches).toHaveLength(1);
    expect(services.toasts).toEqual([]);
    expect(prefs.getInt("zorb.user.cocProjectCnt.u-alice")).toBe(2);
    expect(instance.state.presetProjectName.value).toBe("alice's template 2");
    expect(services.loadingOpen).toBe(0);
    instance.mounted = true;
    // Deletes the project made here, which brings alice's list back to what the later tests rely
    // on.
    instance.dispatch(CocAdminPageActionCreator.onDeleteProject(launched.projectId));
    await instance.settle();
    instance.dispose();
  });
});

describe("the engine's exit", () => {
  it("is acted on only with the page's route on top, and reported only for the route page's own launch", async () => {
    signIn("u-alice", "alice");
    // Made by hand so that the test can later name this page as the top route.
    const homeKey = new PageStateKey();
    const home = new HeadlessPage(page, new Map<string, unknown>([["isHome", true]]), homeKey);
    home.start();
    await home.settle();
    const route = await opened();
    // Both live instances listen, one listener each, so an engine exit reaches both and the
    // comparison with the top key decides which one acts.
    expect(services.exitListeners).toBe(2);

    // The route page on top, nothing launched from it: no report, a reload that selects the first project.
    route.state.selectedProject.value = 3;
    services.engineExit();
    await Promise.all([route.settle(), home.settle()]);
    expect(services.exits).toEqual([]);
    // The page moved from 3 to 0: it launched nothing, so no project was pending and the reload
    // chose the first.
    expect(route.state.selectedProject.value).toBe(0);
    expect(home.state.selectedProject.value).toBe(0);

    // Home on top after a game of its explore tab: the embedded page reports nothing of it.
    route.dispose();
    // Disposing of the route page cancels its own subscription and leaves home's in place.
    expect(services.exitListeners).toBe(1);
    services.topKey = homeKey;
    // The Gateway keeps all calls, so the length before the exit marks where the new ones begin.
    const calls = gateway().calls.length;
    services.engineExit();
    await home.settle();
    expect(services.exits).toEqual([]);
    expect(
      gateway()
        .calls.slice(calls)
        .map((c) => c.method),
    ).toEqual(["GetProjects"]);

    // The embedded page's own launch: home reports every exit while on top, so the embedded page does not.
    home.state.selectedProject.value = 2;
    home.dispatch(CocAdminPageActionCreator.onLinkStart(home.state.projects[2].id));
    // Sent without settling first, because _onLinkStart has no await and has marked the launch by
    // the time dispatch returns.
    services.engineExit();
    await home.settle();
    expect(services.exits).toEqual([]);
    // The run is not reported, yet its project is selected after the reload: the launched id is
    // handed on whether or not the page is home.
    expect(home.state.selectedProject.value).toBe(2);
    home.dispose();
    // The subscriptions are shared by the whole module, so an entry left here would mean that a
    // disposed page still listens.
    expect(_unityStreamSubscriptions.size).toBe(0);
  });
});

describe("the template list", () => {
  it("keeps the filter over a reload and is not asked again once it came back empty", async () => {
    signIn("u-alice", "alice");
    const instance = await opened();
    instance.dispatch(CocAdminPageActionCreator.onChangeFilterTemplates("Racing"));
    // Moves off position 0, so the checks after the reload can tell a kept selection from a reset
    // one.
    instance.state.selectedTemplate.value = 1;
    instance.dispatch(onLoadTemplatesAction);
    await instance.settle();
    expect(instance.state.templateFilter.value).toBe("Racing");
    expect(instance.state.selectedTemplate.value).toBe(1);
    // Choosing the same filter again still returns the selection to 0, since the handler does not
    // compare it with the old one.
    instance.dispatch(CocAdminPageActionCreator.onChangeFilterTemplates("Racing"));
    expect(instance.state.selectedTemplate.value).toBe(0);

    // An empty list marks the templates as empty, a status that refusesLoad turns away, so the
    // next load request makes no Gateway call.
    instance.dispatch(CocAdminPageActionCreator.updateTemplates([]));
    expect(instance.state.listStatuses[1].value).toBe(IndicatorStatus.empty);
    const calls = gateway().calls.length;
    instance.dispatch(onLoadTemplatesAction);
    await instance.settle();
    expect(gateway().calls.length).toBe(calls);
    instance.dispose();
  });

  it("a reload that shortens the project list clamps the selection", async () => {
    signIn("u-alice", "alice");
    const instance = await opened();
    instance.state.selectedProject.value = 4;
    // Builds the id and the update time from the same number, so the expected order can be read
    // from the ids: 1, 3, 2 becomes p3, p2, p1.
    const at = (ms: number): Project =>
      create(ProjectSchema, { id: `p${ms}`, updatedTime: timestampFromMs(ms) });
    instance.dispatch(CocAdminPageActionCreator.updateProjects([at(1), at(3), at(2)]));
    expect(instance.state.projects.map((p) => p.id)).toEqual(["p3", "p2", "p1"]);
    // Position 4 no longer exists in a list of three, so the selection moves to the last one, 2.
    expect(instance.state.selectedProject.value).toBe(2);
    instance.dispatch(onLoadProjectsAction);
    await instance.settle();
    // The three made-up projects lived in the page state only; the reload replaces them with the
    // five that the Gateway holds.
    expect(instance.state.projects).toHaveLength(5);
    expect(instance.state.listStatuses[0].value).toBe(IndicatorStatus.none);
    expect(CocAdminPageAction.onLoadProjects).toBe("CocAdminPageAction.onLoadProjects");
    instance.dispose();
  });
});

// Last: it deletes alice's projects.
describe("deleting", () => {
  it("clamps the selection at the end, keeps it elsewhere, and empties the list with the last project", async () => {
    signIn("u-alice", "alice");
    const instance = await opened();
    const ids = () => instance.state.projects.map((p) => p.id);
    // A copy of the ids taken before any deletion, against which the shrinking list is compared.
    const before = ids();
    instance.state.selectedProject.value = 4;
    instance.dispatch(CocAdminPageActionCreator.onDeleteProject(before[4]));
    await instance.settle();
    expect(ids()).toEqual(before.slice(0, 4));
    // Four projects remain, so position 4 is past the end and becomes 3.
    expect(instance.state.selectedProject.value).toBe(3);
    expect(services.toasts.at(-1)).toEqual({ text: "Deleted successfully", type: ToastType.success });

    instance.state.selectedProject.value = 2;
    instance.dispatch(CocAdminPageActionCreator.onDeleteProject(before[0]));
    await instance.settle();
    expect(instance.state.selectedProject.value).toBe(2);
    // The position is kept, not the project: with the first one gone, position 2 holds what used
    // to be at 3.
    expect(ids()[2]).toBe(before[3]);

    gateway().failNext("DeleteProject", Code.Internal, "no");
    instance.dispatch(CocAdminPageActionCreator.onDeleteProject(before[1]));
    await instance.settle();
    expect(ids()).toHaveLength(3);
    expect(services.toasts.at(-1)?.text).toBe("Deleted failed");

    // ids() is read once, so the loop runs over a fixed list. The deletions overlap, and each one
    // filters the state it finds when its own reply arrives, so none brings back a project that
    // another has removed.
    for (const id of ids()) instance.dispatch(CocAdminPageActionCreator.onDeleteProject(id));
    await instance.settle();
    expect(instance.state.projects).toEqual([]);
    expect(instance.state.selectedProject.value).toBeNull();
    expect(instance.state.listStatuses[0].value).toBe(IndicatorStatus.empty);
    instance.dispose();
  });
});
