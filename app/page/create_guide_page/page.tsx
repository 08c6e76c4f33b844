// The desktop creation guide: where the desktop tool is found, in three steps, with the download address
// to copy. A static page: no effects, no data, no calls.

import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Cloneable } from "../../corvanta/cloneable";
import type { ViewService } from "../../corvanta/context";
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import type { BuildContext } from "../../toolkit/build_context";
import { Bundle, bundleLookup } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { AppBar } from "../../widget/app_bar";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { Toast, ToastType } from "../../widget/toast";
import { createGuideAddress } from "./guide_address";

/**
 * Has no fields, so clone can return a new object without copying anything. A field added here
 * must also be copied in clone, or its value is lost with the first clone.
 */
export class CreateGuidePageState implements Cloneable<CreateGuidePageState> {
  clone(): CreateGuidePageState {
    return new CreateGuidePageState();
  }
}

export function initState(): CreateGuidePageState {
  return new CreateGuidePageState();
}

/**
 * The first step's sentence is split into two entries because the address pill stands between
 * them: "Go to", the pill, then "on your computer." A translation has to keep that order or the
 * layout must change with it. The step numbers are texts too, looked up like the rest.
 */
export const createGuideText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "body.nex_steps.label": "NEXT STEPS:",
        "body.create_tip1.label": "1. ",
        "body.create_content_goto.label": "Go to",
        "body.create_content_on.label": "on your computer.",
        "body.create_tip2.label": "2. ",
        "body.create_content2.label": "Download & Install Vexalo Studio based on your system.",
        "body.create_tip3.label": "3. ",
        "body.create_content3.label": "Login with your account and create your first space.",
        "body.create_ps.label": "Vexalo Studio is currently only available on your computer.",
        "toast.link_copied.label": "Link copied to clipboard",
      },
    }),
);

/**
 * The same colour is written out twice more in LinkPill: as rgba(255,194,0,0.1) for the
 * background, where 0xC2 is 194, and as 0xffffc200 for the copy icon. A change here has to be made
 * there as well.
 */
const ACCENT = "#FFC200";
const copyEvent = new Event("copy_create");
/**
 * Shared by the step texts; the heading spreads it and then overrides size and weight, so those
 * overrides must come after the spread.
 */
const body = { color: "#FFFFFF", fontSize: 15, lineHeight: "21px", fontFamily: "Rubik" } as const;

/** Puts the fuller address on the clipboard and says so. */
async function copyAddress(context: BuildContext): Promise<void> {
  // The try has to cover the property access as well as the write: browsers leave
  // navigator.clipboard undefined outside a secure context, which throws here, and a refused
  // permission rejects the promise. Both end in the catch.
  try {
    await navigator.clipboard.writeText(createGuideAddress.copied);
  } catch (error) {
    Logger.e(`the download address was not copied: ${String(error)}`, { debugOnly: false });
    // Without this return the success toast would follow a failed copy.
    return;
  }
  // Reached only once the write has finished, so the message is true when it appears. The toast
  // itself is not awaited.
  void Toast.toast(context, createGuideText("toast.link_copied.label"), { type: ToastType.success });
}

/**
 * The fixed width of 30, which flex "none" keeps from shrinking or growing, makes the texts of all
 * three steps start at the same distance from the left.
 */
function StepNumber({ text }: { text: string }): ReactNode {
  return (
    <div
      style={{
        color: "#FFFFFF",
        fontSize: 22,
        fontWeight: 700,
        fontStyle: "italic",
        fontFamily: "Rubik",
        flex: "none",
        width: 30,
      }}
    >
      {text}
    </div>
  );
}

/**
 * Lays a number beside its text. The zero minimum width lets the text column become narrower than
 * its content would otherwise allow, so long lines wrap inside the panel, and the 3 pixels of top
 * padding lower the smaller text towards the middle of the larger number.
 */
function Step({ number, children }: { number: string; children: ReactNode }): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "flex-start", marginTop: 20 }}>
      <StepNumber text={number} />
      <div style={{ flex: 1, minWidth: 0, paddingTop: 3 }}>{children}</div>
    </div>
  );
}

/**
 * Shows the short address but copies the other form, so the text on screen and the clipboard
 * differ by default. The context is passed in only for the toast, and the tap handler can discard
 * the promise because copyAddress catches a failed write itself.
 */
function LinkPill({ context }: { context: BuildContext }): ReactNode {
  return (
    <div
      data-guide-link=""
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        borderRadius: 30,
        background: "rgba(255,194,0,0.1)",
        padding: "3px 6px 3px 12px",
        marginLeft: 6,
      }}
    >
      <span data-guide-address="" style={{ color: ACCENT, fontSize: 14, fontFamily: "Rubik" }}>
        {createGuideAddress.shown}
      </span>
      <Touchable event={copyEvent} onTap={() => void copyAddress(context)} testId="guide-copy">
        <VectorIcon vectorIcon={VectorIcons.copy} size={20} activeColor={0xffffc200} strokeWidth={1.5} />
      </Touchable>
    </div>
  );
}

/**
 * Builds the whole screen from module constants and texts; state and dispatch go unused. The view
 * service supplies the context for the copy toast and the key for the overlay scope.
 */
export function buildView(
  _state: CreateGuidePageState,
  _dispatch: unknown,
  viewService: ViewService,
): ReactNode {
  const t = createGuideText;
  // The backdrop is scaled to the full height and keeps its proportions, so a wide screen shows
  // the background colour on both sides. That colour, #141517, is the GROUND in backdrop.test.ts,
  // which the picture's edge pixels must meet within 1 per channel; colour, picture and test
  // change together. The vertical positions are linked too: the title starts at 90 and is 100
  // high, so the steps panel starts at 190.
  const screen = (
    <div
      data-page="CreateGuidePage"
      style={{
        position: "absolute",
        inset: 0,
        overflow: "clip",
        backgroundColor: "#141517",
        backgroundImage: 'url("assets/images/coc/create_guide.png")',
        backgroundSize: "auto 100%",
        backgroundPosition: "top center",
        backgroundRepeat: "no-repeat",
      }}
    >
      <div style={{ position: "absolute", left: 0, right: 0, top: 0 }}>
        <AppBar />
      </div>
      <img
        src="assets/images/coc/create_title.png"
        alt=""
        style={{ position: "absolute", left: 0, top: 90, height: 100 }}
      />
      <div
        data-guide-steps=""
        style={{
          position: "absolute",
          left: 20,
          right: 0,
          top: 190,
          background: "rgba(0,0,0,0.5)",
          borderLeft: `3px solid ${ACCENT}`,
          padding: "20px 18px 24px 16px",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <span style={{ ...body, fontSize: 16, fontWeight: 700 }}>{t("body.nex_steps.label")}</span>
          <ColoredIcon icon={ColoredIcons.create_menu} size={20} strokeWidth={1.5} />
        </div>
        <Step number={t("body.create_tip1.label")}>
          <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", rowGap: 4 }}>
            <span style={body}>{t("body.create_content_goto.label")}</span>
            <LinkPill context={viewService.context} />
          </div>
          <div style={{ ...body, marginTop: 4 }}>{t("body.create_content_on.label")}</div>
        </Step>
        <Step number={t("body.create_tip2.label")}>
          <div style={body}>{t("body.create_content2.label")}</div>
        </Step>
        <Step number={t("body.create_tip3.label")}>
          <div style={body}>{t("body.create_content3.label")}</div>
        </Step>
        <div style={{ display: "flex", alignItems: "flex-start", gap: 6, marginTop: 40 }}>
          <div style={{ paddingTop: 1 }}>
            <VectorIcon vectorIcon={VectorIcons.tips} size={14} activeColor={0xffa0a3ab} strokeWidth={1.5} />
          </div>
          <div style={{ color: "#A0A3AB", fontSize: 12, lineHeight: "16px", fontFamily: "Rubik" }}>
            {t("body.create_ps.label")}
          </div>
        </div>
      </div>
    </div>
  );
  // The lookup is repeated on each render with this page's key and falls back to null when the
  // observer has no entry. Unlike the country page, this one also sets disposeScope.
  return (
    <WillPopScopeWithGuard
      child={screen}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      disposeScope
    />
  );
}

/** The guide page: built with its initial state and view only. */
export class CreateGuidePage extends Page<CreateGuidePageState> {
  constructor() {
    super(initState, buildView);
  }
}

/**
 * Callers get the page by calling this function; the factory leaves the moment of construction to
 * lazyPage.
 */
export const createGuidePage: () => CreateGuidePage = lazyPage(() => new CreateGuidePage());
