/*
 * Shows the notice that stops a sign-up when the entered birthday gives too low an age.
 * `_onDobSubmit` opens it instead of starting the registration, and the wizard stays on its date
 * step behind it. Its OK button reports the tap and then closes the overlay through the `close`
 * callback handed to the builder.
 */
import { trackEventWithPage } from "../../analytics/platform";
import { reportUncaughtError } from "../../app_scope/error_scope";
import type { BuildContext } from "../../toolkit/build_context";
import { hitArea, showOverlayEntryDialog } from "../../widget/dialog/overlay_entry_dialog";
import { LiquidCrystal } from "../../widget/gesture/liquid_crystal";
import { registerText } from "./i18n";

/**
 * The overlay is registered under this id, and the DOM test finds the dialog by it.
 */
export const ILLEGAL_BIRTHDAY_DIALOG = "illegal_birthday";

/** The notice for a birthday under the age limit; only its own button closes it. */
export async function showIneligibleBirthdayDialog(context: BuildContext): Promise<void> {
  // `onlyPopByInner` is what keeps the back key from closing the notice, so `close` in the button
  // below has to stay reachable.
  await showOverlayEntryDialog(
    ILLEGAL_BIRTHDAY_DIALOG,
    (_context, close) => (
      // The box stands in the middle of the screen; only the box itself takes taps.
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <div
          data-testid="illegal-birthday"
          style={{
            ...hitArea,
            width: 323,
            height: 170,
            borderRadius: 10,
            background: "#25262B",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "space-evenly",
            fontFamily: "Rubik",
          }}
        >
          <div
            style={{
              color: "#FFFFFF",
              fontSize: 16,
              textAlign: "center",
              whiteSpace: "pre-line",
              padding: "0 16px",
            }}
          >
            {registerText("dialog.ineligible_birthday.text")}
          </div>
          <LiquidCrystal
            event={null}
            onTap={() => {
              // The report is started but not awaited: the dialog closes at once even if analytics
              // is slow, and a rejection goes to `reportUncaughtError`. The page name is passed
              // explicitly, so the event is filed under "/register".
              trackEventWithPage("click_not_eligible_btn", "/register").catch(reportUncaughtError);
              close();
            }}
            pressedDecoration={{ borderRadius: 22 }}
            testId="illegal-birthday-ok"
          >
            <div
              style={{
                width: 291,
                height: 44,
                borderRadius: 22,
                background: "#FFC200",
                color: "#1D1E25",
                fontSize: 16,
                fontWeight: 700,
                fontFamily: "Rubik",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {registerText("dialog.ok_button.label")}
            </div>
          </LiquidCrystal>
        </div>
      </div>
    ),
    context,
    { onlyPopByInner: true },
  );
}
