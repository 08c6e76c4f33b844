// What the account management pages share: the dotted screen under the back guard, the title and tip
// styles, the back arrow, a Continue button that follows its status notifier, the shake and the check of a
// call that got no answer at all.

import type { CSSProperties, ReactNode } from "react";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import type { AnimationController } from "../../toolkit/animation";
import type { BuildContext } from "../../toolkit/build_context";
import { useValueListenable, type ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { dropFocus } from "../../toolkit/focus_node";
import { DEADLINE_EXCEEDED, NETWORK_ERROR, TIMEOUT_ERROR } from "../../utils/call_wrapper";
import { commonText } from "../../utils/i18n";
import { AppBar } from "../../widget/app_bar";
import { ActionButton, type ActionButtonStatus } from "../../widget/button/action_button";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { PolkaView } from "../../widget/polka/polka_view";
import { Toast } from "../../widget/toast";

export const accent = new Color(0xffffc200);
export const deleteRed = new Color(0xfff64752);

export const titleStyle: CSSProperties = {
  color: "#FFFFFF",
  fontSize: 22,
  fontWeight: 700,
  fontFamily: "Rubik",
  textAlign: "center",
  margin: "40px 18px 0",
};

export const tipStyle: CSSProperties = {
  color: new Color(0x99ffffff).toCss(),
  fontSize: 16,
  fontFamily: "Rubik",
  textAlign: "center",
  margin: "14px 30px 40px",
  lineHeight: 1.375,
  // The texts keep their own line breaks and doubled spaces.
  whiteSpace: "pre-wrap",
};

/** The red label of the deletion buttons. */
export const deleteTextStyle: CSSProperties = {
  color: deleteRed.toCss(),
  fontSize: 20,
  fontWeight: 500,
  fontFamily: "Rubik",
};

/** The call wrapper's own texts: the request got no answer, so nothing was judged. */
const UNANSWERED: ReadonlySet<string> = new Set([NETWORK_ERROR, TIMEOUT_ERROR, DEADLINE_EXCEEDED]);

export function isUnanswered(error: string | null | undefined): boolean {
  return error !== null && error !== undefined && UNANSWERED.has(error);
}

/** The shared toast of a request that got no answer. */
export function showNetworkToast(context: BuildContext): void {
  Toast.toast(context, commonText("zorb/toast.network_error.label")).catch(reportUncaughtError);
}

/** Plays a field's shake once more. */
export function shake(controller: AnimationController | null | undefined): void {
  controller?.forward({ from: 0 }).catch(reportUncaughtError);
}

/** The white left angle 20 from the edge, reporting "back". */
export function BackArrow({ onTap, testId }: { onTap: () => void; testId?: string }): ReactNode {
  return (
    <Touchable event={new Event("back")} testId={testId ?? "account-back"} onTap={onTap}>
      <div style={{ paddingLeft: 20, display: "flex" }}>
        <VectorIcon
          vectorIcon={VectorIcons.angle_left}
          size={30}
          strokeWidth={1.5}
          activeColor={new Color(0xffffffff)}
        />
      </div>
    </Touchable>
  );
}

/** An `ActionButton` that follows its status notifier. */
export function StatusButton(props: {
  status: ValueNotifier<ActionButtonStatus>;
  text: string;
  onTap: () => void;
  width: number;
  testId: string;
  color?: Color;
  textStyle?: CSSProperties;
}): ReactNode {
  const status = useValueListenable(props.status);
  return (
    <ActionButton
      width={props.width}
      status={status}
      text={props.text}
      onTap={props.onTap}
      color={props.color}
      textStyle={props.textStyle}
      testId={props.testId}
    />
  );
}

/**
 * The dotted full screen of an account page under the route's back guard; a tap on the bare background
 * hides the keyboard. `onWillPop` answers whether the page may be left.
 */
export function AccountScreen(props: {
  page: string;
  viewService: ViewService;
  children: ReactNode;
  onWillPop?: () => Promise<boolean>;
  background?: ReactNode;
}): ReactNode {
  const width = screenWidth();
  const content = (
    <div
      data-page={props.page}
      style={{ position: "absolute", inset: 0, background: "#000000", overflow: "clip" }}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget || (e.target as HTMLElement).dataset.blank === "true") dropFocus();
      }}
    >
      <PolkaView width={width} height={screenHeight()} style={{ position: "absolute", inset: 0 }} />
      {props.background}
      <div
        data-blank="true"
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          minHeight: "100%",
        }}
      >
        {props.children}
      </div>
    </div>
  );
  return (
    <WillPopScopeWithGuard
      child={content}
      overlayScope={globalRouter().observer.current(props.viewService.key)?.overlayScope ?? null}
      onWillPop={props.onWillPop}
    />
  );
}

/** The app bar across the whole column, with a leading control or the standard back button. */
export function BarRow({ leading }: { leading?: ReactNode }): ReactNode {
  return (
    <div style={{ alignSelf: "stretch" }}>
      <AppBar leading={leading} />
    </div>
  );
}
