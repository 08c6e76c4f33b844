/*
 * Draws the daily card of the explore tab and keeps its count of remaining draws in step with
 * storage. With draws left the card shows three tickets and a button that opens the daily page; at
 * zero it shows a countdown to the end of the day. The shared state is state.dailySpaceCount:
 * DailySpace listens to it, and it is written when the daily page closes and when the countdown
 * ends. Both writes follow a persistence call keyed by the current user's id, so a change of the
 * count switches the card's form.
 */
import type { ReactNode } from "react";
import { trackEvent } from "../../analytics/platform";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import { AnimationType } from "../../corvanta/animation_type";
import type { ViewService } from "../../corvanta/context";
import { getDailySpaceCount, setDailySpaceCount } from "../../persistence/shared/daily_space";
import { MethodChannel } from "../../platform/method_channel";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import type { BuildContext } from "../../toolkit/build_context";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { CyberButton } from "../../widget/button/cyber_button";
import { DottedLine } from "../../widget/dotted/dotted_border";
import { CountdownTimer, CountdownType } from "../../widget/form/countdown_timer";
import { Touchable } from "../../widget/gesture/touchable";
import { ImageNetworkWithPlaceholder } from "../../widget/image/image_network_with_placeholder";
import { screenWidth } from "../../widget/page_view/screen_width";
import { homeText } from "./i18n/bundle";
import type { HomePageState } from "./state";
import { headLine } from "./styles";
import { roomBelowBlocks } from "./talent/cms_unit";

/**
 * The count written back when the countdown ends. The thresholds in litTickets and the "/3" beside
 * the count are written for this same number, so they have to change together with it.
 */
const DAILY_DRAWS = 3;

/** The seconds from a local time to 23:59:59. */
export function secondsLeftInDay(now: Date): number {
  // The hours, minutes and seconds are read in the device's local time zone. At 00:00:00 this
  // gives 86399, at 22:30:00 it gives 86399 - 81000 = 5399, and at 23:59:59 it gives 0.
  // Milliseconds are ignored.
  return 23 * 3600 + 59 * 60 + 59 - (now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds());
}

/** Which of the three tickets are lit with `count` draws left: counted from the right-hand end. */
export function litTickets(count: number): readonly [boolean, boolean, boolean] {
  // With 2 draws left this is [false, true, true], so the leftmost ticket is the first to go dark.
  // A count above 3 lights all three, and 0 lights none.
  return [count >= 3, count >= 2, count >= 1];
}

export const ticketImage = (lit: boolean): string => `assets/images/game/${lit ? "not_used" : "used"}.png`;

function ProgressView({ count }: { count: number }): ReactNode {
  const [t1, t2, t3] = litTickets(count);
  // The caller lights a line on the same threshold as the ticket to its left. With 2 draws left,
  // the first line is dim and the second is lit, so a lit line joins two lit tickets.
  const dots = (lit: boolean) => <DottedLine radius={1.2} width={87} color={lit ? 0x66ffc200 : 0x66ffffff} />;
  const ticket = (lit: boolean, i: number) => (
    <img
      alt=""
      data-ticket={lit ? "lit" : "used"}
      data-ticket-index={i}
      src={ticketImage(lit)}
      style={{ height: 26, display: "block" }}
    />
  );
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      {ticket(t1, 1)}
      {dots(count >= 3)}
      {ticket(t2, 2)}
      {dots(count >= 2)}
      {ticket(t3, 3)}
    </div>
  );
}

/** Opens the daily space page in landscape, and reads the count back when it closes. */
export async function _pushToDailySpace(context: BuildContext, state: HomePageState): Promise<void> {
  // The event and the orientation call below are started without being awaited. A failure of
  // either is reported and does not stop the page from opening.
  trackEvent("sa_matching_claim_btn_click").catch(reportUncaughtError);
  new MethodChannel("zorb.utils").invokeMethod("landscape").catch(reportUncaughtError);
  // The pause leaves 60 ms between asking the platform for landscape and pushing the page, as the
  // reply to that request is not waited for.
  await new Promise((resolve) => setTimeout(resolve, 60));
  // The await holds this function until the pushed route completes, which is what puts the read of
  // the count below after the visit. If the push is rejected, the count is left as it was and the
  // error reaches the caller's catch.
  await globalRouter().pushNamed(
    context,
    "/daily-space",
    buildRouteArgs({ animationType: AnimationType.none, opaque: false }),
  );
  // The user is read after the visit, not before it, so the stored count is looked up for whoever
  // is current by then. With no user the shown count stays unchanged.
  const user = state.currentUser;
  if (user !== null) state.dailySpaceCount.value = await getDailySpaceCount(user.id);
}

function onCountdownEnd(state: HomePageState): void {
  const user = state.currentUser;
  if (user === null) return;
  // Storage is written first and the shown count follows on success. Setting the value wakes
  // DailySpace, which then swaps the countdown for the tickets; if the write fails, the error is
  // reported and the countdown form stays.
  setDailySpaceCount(user.id, DAILY_DRAWS)
    .then(() => {
      state.dailySpaceCount.value = DAILY_DRAWS;
    })
    .catch(reportUncaughtError);
}

/**
 * The dark layer over the picture in both forms of the card. It fills its positioned parent and
 * inherits that parent's corner radius, 10 or 8, and border-box keeps the border inside the
 * picture's edges.
 */
const translucent = (border: string) => ({
  position: "absolute" as const,
  inset: 0,
  borderRadius: "inherit",
  background: new Color(0x66141517).toCss(),
  border,
  boxSizing: "border-box" as const,
  display: "flex",
  flexDirection: "column" as const,
  alignItems: "center",
  justifyContent: "center",
});

/** The daily mystery space card between the blocks and all spaces. */
export function DailySpace({
  state,
  viewService,
}: {
  state: HomePageState;
  viewService: ViewService;
}): ReactNode {
  // The hook comes before the early return below, because React needs the same hooks to run in the
  // same order on each render.
  const count = useValueListenable(state.dailySpaceCount);
  const images = state.exploreStruct.randomGameImage;
  // Both forms need their own picture, images[0] with draws left and images[1] without, so fewer
  // than two gives an empty element of no height instead of an index past the end.
  if (images.length < 2) return <div style={{ height: 0 }} />;
  // The 36 is the 18 px padding on both sides: a 390 px screen gives a card 354 px wide.
  const width = screenWidth() - 36;
  const left = secondsLeftInDay(new Date());
  const countColour = count >= 1 ? "#FFFFFF" : new Color(0x66ffffff).toCss();
  return (
    // It keeps the blocks' distance from the block above it: a creators' or games' row reaches the bottom of
    // its block, which would put the card's title right on its tiles.
    <div
      data-daily-card={count >= 1 ? "available" : "used"}
      style={{ marginTop: roomBelowBlocks(state.allCMSExceptGame), marginBottom: 30 }}
    >
      <div style={{ display: "flex", alignItems: "baseline", padding: "0 18px 10px 18px" }}>
        <span style={{ ...headLine, flex: 1 }}>{homeText("body.explore_daily_space_title.text")}</span>
        <span
          data-daily-count
          style={{ color: countColour, fontSize: 18, fontWeight: 700, fontStyle: "italic" }}
        >
          {count}
        </span>
        <span style={{ color: countColour, fontSize: 12, fontStyle: "italic" }}>/3</span>
      </div>
      <div style={{ padding: "0 18px" }}>
        <Touchable onTap={() => void trackEvent("sa_matching_card_click").catch(reportUncaughtError)}>
          {count >= 1 ? (
            <div style={{ position: "relative", width, height: 140, borderRadius: 10 }}>
              <ImageNetworkWithPlaceholder
                url={images[0].href}
                blurHash={images[0].blurHash}
                width={width}
                height={140}
                fit="cover"
                borderRadius={10}
                placeholderColor={0xff3e3f41}
              />
              <div style={translucent(`0.8px solid ${new Color(0x22ffffff).toCss()}`)}>
                <ProgressView count={count} />
                <div style={{ height: 24 }} />
                <CyberButton
                  testId="daily-enter"
                  text={homeText("body.daily_space_claim.label")}
                  textStyle={{ color: "#FFFFFF", fontSize: 19, fontWeight: 900, fontFamily: "Rubik" }}
                  accentTextColor={new Color(0xffe59700)}
                  width={194}
                  height={40}
                  faceColor={new Color(0xff1f0d0f)}
                  borderColor={new Color(0xffffcf25)}
                  shadowColor={new Color(0x706f350b)}
                  shadowOffset={{ dx: 0, dy: 5 }}
                  dotColor={new Color(0x33fcaf33)}
                  onTap={() => void _pushToDailySpace(viewService.context, state).catch(reportUncaughtError)}
                />
              </div>
            </div>
          ) : (
            <div style={{ position: "relative", width, height: 72, borderRadius: 8 }}>
              <ImageNetworkWithPlaceholder
                url={images[1].href}
                blurHash={images[1].blurHash}
                width={width}
                height={70}
                fit="cover"
                borderRadius={8}
                placeholderColor={0xff3e3f41}
              />
              <div style={translucent(`1px solid ${new Color(0x33ffffff).toCss()}`)}>
                <div style={{ display: "flex", alignItems: "center" }}>
                  <VectorIcon vectorIcon={VectorIcons.clock} size={28} activeColor={0xff00ff94} />
                  <div style={{ width: 104, marginLeft: 3 }}>
                    <CountdownTimer
                      type={CountdownType.LongTime}
                      initialSeconds={left}
                      activeStyle={{ color: "#00FF94", fontSize: 21, fontWeight: 600 }}
                      onFinished={() => onCountdownEnd(state)}
                      testId="daily-countdown"
                    />
                  </div>
                </div>
                <span style={{ color: "#fff", fontSize: 14 }}>{homeText("body.next_space.label")}</span>
              </div>
            </div>
          )}
        </Touchable>
      </div>
    </div>
  );
}
