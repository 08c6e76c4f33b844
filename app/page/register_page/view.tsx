/*
 * Draws the sign-up wizard as one page that shows the avatar, nickname or date of birth step,
 * depending on the state's step notifier. Taps and typing go out as dispatched actions or through
 * helpers of the effect module, while the step, the selected avatar and the button statuses come
 * back through notifiers that redraw just the component listening to them. The steps share one
 * frame, heading and Continue button. Going back is handled twice, by the arrow in the frame and
 * by the system back guard, and the two must agree on where each step leads.
 */
import type { ReactNode } from "react";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { MethodChannel } from "../../platform/method_channel";
import { fitWidth } from "../../screen_adapter/media_store";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useValueListenable, type ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { formatBirthdayInWord } from "../../utils/format";
import { commonText } from "../../utils/i18n";
import { ShakeAnimationView } from "../../widget/animated/shake_animation_view";
import { ActionButton, type ActionButtonStatus } from "../../widget/button/action_button";
import { Event } from "../../widget/gesture/event";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { Touchable } from "../../widget/gesture/touchable";
import { LoadingChrysanthemum } from "../../widget/loading/loading_animations";
import { PolkaView } from "../../widget/polka/polka_view";
import { RestrictedInput, RestrictedInputType } from "../../widget/restricted_input";
import { OnboardingAvatarGrid, wizardGridGeometry } from "../avatar_select_page/widget/avatar_grid";
import { RegisterPageActionCreator } from "./action";
import { jumpTo, onNicknameChanged, onNicknameCleared, pickBirthday } from "./effect";
import { registerText } from "./i18n";
import { LegalLink } from "./legal_link";
import { type RegisterState, RegisterStep } from "./state";

const font = "Rubik";
const white = "#FFFFFF";
const dim = "rgba(255, 255, 255, 0.6)";

/**
 * Sets the opening letter larger than the rest, so callers split their sentence after its first
 * character. The pre-line setting makes a "\n" inside `rest` break the line, which the date of
 * birth step relies on. An empty `line` drops the smaller row altogether, margin included.
 */
function Heading({ first, rest, line }: { first: string; rest: string; line: string }): ReactNode {
  return (
    <div style={{ padding: "0 24px", fontFamily: font, color: white, textAlign: "left" }}>
      <div style={{ whiteSpace: "pre-line" }}>
        <span style={{ fontSize: 32, fontWeight: 600 }}>{first}</span>
        <span style={{ fontSize: 18, fontWeight: 600 }}>{rest}</span>
      </div>
      {line === "" ? null : <div style={{ fontSize: 14, color: dim, marginTop: 8 }}>{line}</div>}
    </div>
  );
}

/**
 * Listens to its own status notifier, so enabling or disabling the button redraws this component
 * and needs no reducer. The width leaves 24 px on either side: a 360 px screen gives a 312 px
 * button.
 */
function Continue(props: {
  status: ValueNotifier<ActionButtonStatus>;
  onTap: () => void;
  testId: string;
}): ReactNode {
  const status = useValueListenable(props.status);
  return (
    <ActionButton
      width={screenWidth() - 48}
      status={status}
      text={commonText("all/button.continue.label")}
      testId={props.testId}
      onTap={props.onTap}
    />
  );
}

/**
 * The frame around a step: the patterned background lies absolutely positioned at the bottom, and
 * the content is positioned too and comes later, so it paints above. Without `onBack` there is no
 * arrow, just a small gap below the safe area. The content's minHeight of 0 lets it shrink to the
 * space left over instead of growing with what it holds.
 */
function Scaffold({ onBack, children }: { onBack?: () => void; children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#141517",
      }}
    >
      <PolkaView width={screenWidth()} height={screenHeight()} style={{ position: "absolute", inset: 0 }} />
      {onBack === undefined ? (
        <div style={{ height: "calc(env(safe-area-inset-top, 0px) + 8.8px)", flexShrink: 0 }} />
      ) : (
        <div
          style={{ height: 44, display: "flex", alignItems: "center", position: "relative", flexShrink: 0 }}
        >
          <Touchable event={new Event("back")} testId="back" onTap={onBack}>
            <div style={{ paddingLeft: 12, display: "flex" }}>
              <VectorIcon
                vectorIcon={VectorIcons.angle_left}
                size={30}
                strokeWidth={1.5}
                activeColor={new Color(0xffffffff)}
              />
            </div>
          </Touchable>
        </div>
      )}
      <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {children}
      </div>
    </div>
  );
}

/** The avatar step's loading and retry rows: an icon and a line, centred. */
const centredRow = {
  display: "flex",
  justifyContent: "center",
  alignItems: "center",
  gap: 8,
  marginTop: 80,
  color: dim,
  fontFamily: font,
} as const;

/**
 * Shows one of three bodies: a spinner while no reply is there, a retry row when the reply holds
 * no roles, and the grid otherwise. The footer lies over the lower edge of the body, and no back
 * arrow is passed because this is where the wizard starts.
 */
function AvatarStep({ state, dispatch, context }: StepProps): ReactNode {
  // Read before the branches below, since a hook has to run on every render, even while the
  // avatars are still loading and the value is unused.
  const selected = useValueListenable(state.selectedAvatarIndex);
  const reply = state.onboardingAvatars;
  let body: ReactNode;
  // Null and an empty list are different cases: null is still waiting for a reply, while an empty
  // list is an answer that has nothing to choose from.
  if (reply === null) {
    body = (
      <div style={centredRow} data-testid="avatars-loading">
        <LoadingChrysanthemum size={21} />
        {commonText("zorb/loading.label.loading_with_ellipsis")}
      </div>
    );
  } else if (reply.avatarRoles.length === 0) {
    // The interval variant of the touchable is used here and for the log-in link, where a tap
    // starts a request or opens a page, while the back arrow uses the plain one.
    body = (
      <IntervalTouchable
        event={new Event("retry_onboarding_avatar")}
        testId="avatars-retry"
        onTap={() => dispatch(RegisterPageActionCreator.onRetryOnboardingAvatar())}
      >
        <div style={centredRow}>
          <VectorIcon vectorIcon={VectorIcons.refresh} size={20} activeColor={new Color(0x99ffffff)} />
          <span>Tap to retry loading</span>
        </div>
      </IntervalTouchable>
    );
  } else {
    // The bottom padding of 120 equals the footer's height without the safe area inset, so the
    // last row can be scrolled clear of the footer. Keep the two numbers in step when either
    // changes.
    body = (
      <OnboardingAvatarGrid
        roles={reply.avatarRoles}
        backgrounds={reply.backgroundColor}
        blurHashes={reply.blurHashes}
        selected={selected}
        onSelect={(i) => dispatch(RegisterPageActionCreator.onSelectRole(i))}
        screenWidth={screenWidth()}
        geometry={wizardGridGeometry(screenWidth(), fitWidth)}
        bottomPadding={120}
      />
    );
  }
  return (
    <Scaffold>
      <Heading first="H" rest="i, select your avatar." line="You can change the look later on ME page." />
      <div style={{ height: 20 }} />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>{body}</div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: "calc(120px + env(safe-area-inset-bottom, 0px))",
          background: "linear-gradient(to bottom, rgba(20,21,23,0) 0%, #141517 20%, #141517 100%)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 12,
        }}
      >
        <Continue
          status={state.avatarSubmitStatus}
          testId="avatar-continue"
          onTap={() => dispatch(RegisterPageActionCreator.onAvatarSubmit())}
        />
        <div style={{ fontFamily: font, fontSize: 14, color: dim, display: "flex" }}>
          <span style={{ whiteSpace: "pre" }}>Already have an account? </span>
          <IntervalTouchable
            event={new Event("have_account")}
            testId="have-account"
            onTap={() => globalRouter().pushNamed(context, "/login").catch(reportUncaughtError)}
          >
            <span style={{ color: white, textDecoration: "underline" }}>Log in&gt;&gt;</span>
          </IntervalTouchable>
        </div>
      </div>
    </Scaffold>
  );
}

/**
 * The one way back from the nickname step, shared by the arrow and the system back guard. It also
 * clears the name typed so far, so the step starts empty when the user comes to it again.
 */
function backToAvatar(state: RegisterState, dispatch: Dispatch): void {
  jumpTo(state, RegisterStep.avatar);
  dispatch(RegisterPageActionCreator.clearNameInput());
}

/**
 * The text field works on the controller and focus node held in the state, while the two lines
 * below it, the message and the error, are plain fields that change through the reducers.
 */
function NicknameStep({ state, dispatch }: StepProps): ReactNode {
  return (
    <Scaffold
      onBack={() => {
        // Focus is moved off the name field before the step is left, so the field does not go away
        // while it still holds the focus.
        state.blankFocusNode.requestFocus();
        backToAvatar(state, dispatch);
      }}
    >
      <Heading first="P" rest="ick a name for avatar." line="You can then modify the nickname on ME page." />
      <div style={{ height: 30 }} />
      <div style={{ padding: "0 24px" }}>
        <ShakeAnimationView
          builder={(controller) => {
            // The shake view hands its controller over while it builds. Keeping it in the state
            // lets the Continue handler further down start the shake.
            state.shakeController = controller;
            return (
              <RestrictedInput
                width={screenWidth() - 48}
                type={RestrictedInputType.TEXT}
                controller={state.nameController}
                focusNode={state.nameFocusNode}
                style={{ color: white, fontSize: 16, fontFamily: font }}
                hintText={registerText("form.name_hint.text")}
                hintStyle={{ color: "rgba(255,255,255,0.4)", fontSize: 16, fontFamily: font }}
                backgroundColor={new Color(0x14ffffff)}
                message={state.nameMessage}
                errorText={state.nameErrorMessage}
                onChanged={(text) => onNicknameChanged(state, text, dispatch)}
                onClear={() => onNicknameCleared(state, dispatch)}
                testId="nickname-field"
              />
            );
          }}
        />
        <div style={{ height: 30 }} />
        <Continue
          status={state.nameSubmitStatus}
          testId="nickname-continue"
          onTap={() => {
            // A name with an error shakes the field and is not submitted. Null and an empty string
            // both count as no error.
            if ((state.nameErrorMessage ?? "") !== "") {
              state.shakeController?.forward();
              return;
            }
            dispatch(RegisterPageActionCreator.onNicknameSubmit());
          }}
        />
      </div>
    </Scaffold>
  );
}

/**
 * The last step. Its heading greets the user by the name stored in the choices, not by the text in
 * the field.
 */
function DobStep({ state, dispatch, onPickDate }: StepProps): ReactNode {
  // The name is cut after its first character for the heading: "Anna" gives a large "A" and then
  // "nna, cool!". With no name stored, the word "unknown" is cut the same way.
  const name = state.signupArgs.nickname === "" ? "unknown" : state.signupArgs.nickname;
  // Back from here is a plain jump; unlike backToAvatar it dispatches no clearing of the name.
  return (
    <Scaffold onBack={() => jumpTo(state, RegisterStep.nickname)}>
      <Heading
        first={name.slice(0, 1)}
        rest={`${name.slice(1)}, cool!\nLast step, enter your birthday.`}
        line=""
      />
      <div style={{ height: 30 }} />
      <div style={{ padding: "0 24px" }}>
        <Touchable event={new Event("show_date_picker")} testId="birthday-field" onTap={onPickDate}>
          <div
            style={{
              height: 54,
              borderRadius: 27,
              background: "rgba(255,255,255,0.08)",
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              padding: "0 20px",
              color: white,
              fontFamily: font,
              fontSize: 16,
              whiteSpace: "pre",
            }}
          >
            <span data-testid="birthday-text">{formatBirthdayInWord(state.locale, state.birthday)}</span>
            <VectorIcon vectorIcon={VectorIcons.angle_down} size={20} activeColor={new Color(0xffffffff)} />
          </div>
        </Touchable>
        <div style={{ height: 30 }} />
        <Continue
          status={state.dobSubmitStatus}
          testId="dob-continue"
          onTap={() => dispatch(RegisterPageActionCreator.onDobSubmit())}
        />
      </div>
      <div style={{ flex: 1 }} />
      <Terms />
    </Scaffold>
  );
}

/** The terms line: the two links open the web pages the sandbox (or the product's web host) serves. */
function Terms(): ReactNode {
  // One style object for both links, so the two stay alike.
  const link = { color: "rgba(255,255,255,0.8)", textDecoration: "underline" } as const;
  return (
    <div
      style={{
        textAlign: "center",
        fontSize: 13,
        color: "rgba(255,255,255,0.4)",
        fontFamily: font,
        paddingBottom: "calc(17px + env(safe-area-inset-bottom, 0px))",
      }}
    >
      By continuing you agree to our{" "}
      <LegalLink path="/tos" style={link}>
        Terms of Services
      </LegalLink>
      <br />
      and{" "}
      <LegalLink path="/privacy" style={link}>
        Privacy Policy
      </LegalLink>
      .
    </div>
  );
}

/**
 * What Steps passes on unchanged to each step. A step takes just what it needs: `context` serves
 * the log-in link and `onPickDate` the birthday field.
 */
interface StepProps {
  readonly state: RegisterState;
  readonly dispatch: Dispatch;
  readonly context: ViewService["context"];
  readonly onPickDate: () => void;
}

/**
 * Listens to the step notifier and mounts the matching step alone, so a step's component state is
 * lost on leaving it and anything that must last belongs in RegisterState. The enum's numbers are
 * not the walking order: the user goes 1, 2, 0, and `data-step` carries that number.
 */
function Steps(props: StepProps): ReactNode {
  const step = useValueListenable(props.state.step);
  return (
    <div
      data-page="RegisterPage"
      data-step={step}
      style={{ position: "absolute", inset: 0, overflow: "clip" }}
    >
      {step === RegisterStep.avatar ? <AvatarStep {...props} /> : null}
      {step === RegisterStep.nickname ? <NicknameStep {...props} /> : null}
      {step === RegisterStep.dob ? <DobStep {...props} /> : null}
    </div>
  );
}

/**
 * The channel to the native side, used here for the back gesture on the first step.
 */
const zorbUtils = new MethodChannel("zorb.utils");

/**
 * Wraps the steps in the guard that catches the system back gesture. The date picker is bound to
 * the page's context here, so the steps need not know about the view service.
 */
export function buildView(state: RegisterState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const onPickDate = () => pickBirthday(viewService.context, state, dispatch);
  return (
    <WillPopScopeWithGuard
      child={
        <Steps state={state} dispatch={dispatch} context={viewService.context} onPickDate={onPickDate} />
      }
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      onWillPop={async () => {
        // The step is read from the notifier when the gesture comes, not when the page was built,
        // so the handler acts on the step now shown. It walks backwards: date of birth to
        // nickname, nickname to avatar.
        const step = state.step.value;
        if (step === RegisterStep.dob) jumpTo(state, RegisterStep.nickname);
        else if (step === RegisterStep.nickname) backToAvatar(state, dispatch);
        else zorbUtils.invokeMethod("moveTaskToBack").catch(reportUncaughtError);
        // The answer is false on each path, so the system back gesture moves between steps but
        // does not pop the page itself.
        return false;
      }}
    />
  );
}
