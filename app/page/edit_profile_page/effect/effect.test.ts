/*
 * Drives the edit-profile effects through a headless page against a sandbox Gateway and reads the
 * outcome from the global store and from recorded toasts. Each test signs a user in first, which
 * creates the store and the backend client, then opens the page and dispatches actions, settling
 * before it asserts. The services are replaced before each test so that toasts, lifecycle
 * observers and after-frame work land in arrays, while Gateway calls and, unless a test supplies a
 * reply, chat calls go through the app's own services.
 */
import { create, create as createMessage } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { profileWorld } from "../../../../sandbox/gateway/profile";
import { UpdateUserRequest_Type, UserSchema } from "../../../dorvi/gateway";
import { GlobalState } from "../../../global/store/global_state";
import { GlobalStore } from "../../../global/store/store";
import { testDeviceForFile } from "../../../global/store/testing/file_device";
import { gatewayReports, openChatStream } from "../../../global/store/testing/test_device";
import { ExtendUserValue } from "../../../persistence/shared/extend_user";
import { loginSession } from "../../../persistence/shared/login_session";
import { ResponseSchema, UserStateAction, UserStateType } from "../../../quibra/messages";
import { QuibraError } from "../../../quibra/quibra_error";
import { type AppLifecycleObserver, AppLifecycleState } from "../../../toolkit/app_lifecycle";
import { initializeBackendClient } from "../../../utils/backend_client";
import { closeStream } from "../../../utils/quibra_client";
import { ToastType } from "../../../widget/toast";
import { HeadlessPage } from "../../coc_admin_page/testing/page_harness";
import { EditProfilePageActionCreator } from "../action";
import { EditProfilePage } from "../page";
import type { EditProfilePageState } from "../state";
import { appEditProfileServices, debugEditProfileServices, type EditProfileServices } from "./services";

const setup = testDeviceForFile();
const page = new EditProfilePage();
const gateway = () => setup.device.sandbox.control.gateway;
let toasts: Array<{ text: string; type: ToastType }>;
let observers: AppLifecycleObserver[];
let frames: Array<() => void>;
/**
 * Null lets chat calls through to the app's own service; a test sets a function here to script the
 * reply.
 */
let chatReply: EditProfileServices["chat"] | null;

afterAll(async () => {
  debugEditProfileServices(null);
  closeStream();
});
beforeEach(() => {
  toasts = [];
  observers = [];
  frames = [];
  chatReply = null;
  debugEditProfileServices({
    ...appEditProfileServices,
    // Looked up at each call, so a test can change the reply after the page has opened.
    chat: (method) => (chatReply ?? appEditProfileServices.chat)(method),
    toast: (_context, text, type) => toasts.push({ text, type }),
    track: () => {},
    trackWithPage: () => {},
    addLifecycleObserver: (observer) => observers.push(observer),
    removeLifecycleObserver: (observer) => {
      // The array is replaced, not changed in place, so tests have to read `observers` afresh
      // after a removal.
      observers = observers.filter((o) => o !== observer);
    },
    // The work is stored and never run: a test can count requests to open the editor without a
    // dialog being built.
    afterFrame: (work) => frames.push(work),
  });
});

/**
 * Opens a Gateway session for a user that must already exist in the sandbox, then fills the store
 * from that user's record. The client is initialised with the new token before any page opens,
 * because opening a page already calls the Gateway. The token is returned for tests that also need
 * a chat stream.
 */
async function signIn(userId: string): Promise<string> {
  const token = gateway().state.openSession(userId);
  initializeBackendClient(setup.device.configuration, { accessToken: token });
  const record = gateway().state.users.get(userId)!;
  GlobalStore.createStore(
    Object.assign(new GlobalState(), {
      loginSession: loginSession(userId, token, "email"),
      currentUser: create(UserSchema, { id: userId, username: record.username, nickname: record.nickname }),
      extendUserValue: new ExtendUserValue(true, UserStateType.UserStateTypeOnline, undefined, []),
    }),
  );
  return token;
}

/**
 * Settles once after the start, so the effects of opening, such as the frame list, are done before
 * a test dispatches anything.
 */
async function opened(args: Map<string, unknown> = new Map()): Promise<HeadlessPage<EditProfilePageState>> {
  const instance = new HeadlessPage(page, args);
  instance.start();
  await instance.settle();
  return instance;
}

const me = () => GlobalStore.getInstance().state.currentUser;

/**
 * Runs the test step, which provokes one Gateway failure, and waits for its report: a failure of a
 * network-like status is reported only after the connectivity probe, which may outlast the test.
 */
async function withFailureReport(step: () => Promise<void>): Promise<void> {
  const failures = gatewayReports(setup.device);
  // Counted before the step, so reports left by earlier tests do not matter: exactly one more is
  // expected.
  const before = failures();
  await step();
  await vi.waitFor(() => expect(failures()).toBe(before + 1), { timeout: 5000 });
}

describe("profile updates", () => {
  // The effect checks none of these names itself: each is sent to the Gateway, and the refusal
  // that comes back is turned into the text and toast type listed. "hugo" is the user's present
  // name and is refused as an error, where the other rows give warnings.
  it.each([
    ["ab", "Your username should be at least 4 characters.", ToastType.warning],
    ["hugo", "Your username changed request failed.", ToastType.error],
    ["hu!go", "Your username contains special characters.", ToastType.warning],
    ["1234", "Your username should contain letters.", ToastType.warning],
    ["hu..go", "Your username contains consecutive dot or underline symbol.", ToastType.warning],
    ["alice", "Your username has been token, change another one.", ToastType.warning],
  ])("refuses the user name %j with %j", async (name, text, type) => {
    await signIn("u-hugo");
    const instance = await opened();
    instance.dispatch(EditProfilePageActionCreator.onUpdateProfile(UpdateUserRequest_Type.username, name));
    await instance.settle();
    expect(toasts).toEqual([{ text, type }]);
    expect(me()?.username).toBe("hugo");
  });

  it("takes a new user name once, then refuses another within 30 days", async () => {
    await signIn("u-jack");
    const instance = await opened();
    instance.dispatch(
      EditProfilePageActionCreator.onUpdateProfile(UpdateUserRequest_Type.username, "jack.builds"),
    );
    await instance.settle();
    // The new name reaches the store only through the read-back that follows a successful update.
    expect(me()?.username).toBe("jack.builds");
    instance.dispatch(
      EditProfilePageActionCreator.onUpdateProfile(UpdateUserRequest_Type.username, "jack_again"),
    );
    await instance.settle();
    // A single toast for two attempts shows that the first change raised none.
    expect(toasts).toEqual([
      { text: "Your username has been changed in latest 30 days.", type: ToastType.warning },
    ]);
  });

  it("refuses a blank nickname before any call, and stores a new nickname and about text", async () => {
    await signIn("u-leo");
    const instance = await opened();
    // Opening the page has already made calls, so only those recorded from here on count.
    const from = gateway().calls.length;
    instance.dispatch(EditProfilePageActionCreator.onUpdateProfile(UpdateUserRequest_Type.nickname, "   "));
    await instance.settle();
    expect(
      gateway()
        .calls.slice(from)
        .map((c) => c.method),
    ).toEqual([]);
    expect(toasts).toEqual([{ text: "Your nickname should not be empty.", type: ToastType.warning }]);
    // Both saves are dispatched before the next settle, so neither waits for the other; afterwards
    // the store must hold both new values.
    instance.dispatch(
      EditProfilePageActionCreator.onUpdateProfile(UpdateUserRequest_Type.nickname, "Leo the Lion"),
    );
    instance.dispatch(
      EditProfilePageActionCreator.onUpdateProfile(UpdateUserRequest_Type.description, "Roars."),
    );
    await instance.settle();
    expect([me()?.nickname, me()?.description]).toEqual(["Leo the Lion", "Roars."]);
  });

  it("shows another refusal's text as an error and keeps the user", async () => {
    await signIn("u-kate");
    const instance = await opened();
    // Only the next UpdateUser call fails. Its text matches none of the refusals tested above and
    // is expected to be shown unchanged.
    gateway().failNext("UpdateUser", Code.Internal, "try later");
    instance.dispatch(EditProfilePageActionCreator.onUpdateProfile(UpdateUserRequest_Type.nickname, "Katie"));
    await instance.settle();
    expect(toasts).toEqual([{ text: "try later", type: ToastType.error }]);
    expect(me()?.nickname).toBe("Kate");
  });
});

describe("the online status", () => {
  it("stores the state the chat service reports (others see an invisible user offline)", async () => {
    const token = await signIn("u-erin");
    // `chatReply` stays null in this test, so the request goes through the app's chat service and
    // a stream is opened for it beforehand.
    await openChatStream(setup.device, token);
    const instance = await opened();
    instance.dispatch(EditProfilePageActionCreator.updateOnline(UserStateAction.UserStateActionInvisible));
    await instance.settle();
    // Invisible was asked for, but the reply reports OffLine, and a reported state wins over the
    // requested one.
    expect(GlobalStore.getInstance().state.extendUserValue?.userState).toBe(
      UserStateType.UserStateTypeOffLine,
    );
    instance.dispatch(
      EditProfilePageActionCreator.updateOnline(UserStateAction.UserStateActionCancelInvisible),
    );
    await instance.settle();
    expect(GlobalStore.getInstance().state.extendUserValue?.userState).toBe(
      UserStateType.UserStateTypeOnline,
    );
  });

  it("falls back on the asked state without reported states, and keeps the state on an error reply", async () => {
    await signIn("u-erin");
    const instance = await opened();
    // With an empty list there is no first state to read, so the stored value is derived from the
    // action: Invisible here.
    chatReply = async () =>
      createMessage(ResponseSchema, { result: { case: "userStates", value: { userStates: [] } } });
    instance.dispatch(EditProfilePageActionCreator.updateOnline(UserStateAction.UserStateActionInvisible));
    await instance.settle();
    expect(GlobalStore.getInstance().state.extendUserValue?.userState).toBe(
      UserStateType.UserStateTypeInvisible,
    );
    // Cancelling would store Online if it were accepted. The error reply ends the effect before
    // the store is touched, so Invisible from the previous step remains.
    chatReply = async () =>
      createMessage(ResponseSchema, {
        result: { case: "error", value: { code: QuibraError.Unknown, reason: "ServerError" } },
      });
    instance.dispatch(
      EditProfilePageActionCreator.updateOnline(UserStateAction.UserStateActionCancelInvisible),
    );
    await instance.settle();
    expect(toasts).toEqual([{ text: "ServerError", type: ToastType.error }]);
    expect(GlobalStore.getInstance().state.extendUserValue?.userState).toBe(
      UserStateType.UserStateTypeInvisible,
    );
  });
});

describe("frames and the foreground", () => {
  it("loads the frames, opens the editor after the next frame when asked, and stops listening at the end", async () => {
    await signIn("u-alice");
    const instance = await opened(new Map([["editAvatarFrame", true]]));
    expect(instance.state.avatarFrameAssets.map((f) => f.id)).toHaveLength(7);
    // The frames loaded and the route argument asked for the editor, so one piece of after-frame
    // work is waiting; it is not run here.
    expect(frames).toHaveLength(1);
    expect(observers).toHaveLength(1);
    // Changed directly in the Gateway's state, behind the page's back, so the new text can reach
    // the store only through the refresh on resuming.
    profileWorld(gateway().state).bios.set("u-alice", "Back from the browser.");
    observers[0].didChangeAppLifecycleState(AppLifecycleState.resumed);
    // The observer starts the refresh without returning a promise, so the test polls the store
    // instead of awaiting it.
    await vi.waitFor(() => expect(me()?.description).toBe("Back from the browser."), { timeout: 10_000 });
    instance.dispose();
    expect(observers).toEqual([]);
  });

  it("shows nothing and opens no editor when the frames do not load", async () => {
    await signIn("u-alice");
    // A failed list makes the loader return null, which schedules no editor even though the
    // argument asked for one, and raises no toast. Unavailable is a network-like status, so the
    // helper waits for its delayed report.
    gateway().failNext("ListAvatarFrame", Code.Unavailable, "down");
    await withFailureReport(async () => {
      const instance = await opened(new Map([["editAvatarFrame", true]]));
      expect(instance.state.avatarFrameAssets).toEqual([]);
      expect(frames).toEqual([]);
      expect(toasts).toEqual([]);
    });
  });

  it("wears an owned frame and takes it off again", async () => {
    await signIn("u-alice");
    const instance = await opened();
    instance.dispatch(EditProfilePageActionCreator.updateAvatarFrame("1002"));
    await instance.settle();
    // The effect does not write the frame into the store itself: it appears because the user is
    // read back after the call.
    expect(me()?.avatarFrame?.gameItemDefId).toBe("1002");
    await withFailureReport(async () => {
      // Refused by the Gateway, whose text is shown as it is; this effect does not use the profile
      // updates' error table.
      instance.dispatch(EditProfilePageActionCreator.updateAvatarFrame("1007"));
      await instance.settle();
      expect(toasts).toEqual([{ text: "frame not owned", type: ToastType.error }]);
    });
    // "0" stands for no frame, and the user read back then has the field unset.
    instance.dispatch(EditProfilePageActionCreator.updateAvatarFrame("0"));
    await instance.settle();
    expect(me()?.avatarFrame).toBeUndefined();
  });
});
