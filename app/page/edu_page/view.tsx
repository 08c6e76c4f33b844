// The onboarding's look: each step's picture, its clip under the top inset, and the typed text below it.

import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { MethodChannel } from "../../platform/method_channel";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { screenWidth } from "../../widget/page_view/screen_width";
import { screenHeight } from "../../widget/room/screen";
import { VideoView } from "../../widget/video_wrapper/video_view";
import { EduActionCreator } from "./action";
import { LineOutText, ReplacementLintOut, RichParagraph } from "./line_out_text";
import type { EduPageState, VideoLayoutBundle } from "./state";

const TYPING_MS = 1_500;
/**
 * Scales a vertical distance with the screen height: at a height of 812 the value 22 stays 22, at
 * 406 it becomes 11. Widths are not scaled this way.
 */
const fitHeight = (v: number) => (v * screenHeight()) / 812;

const letter: CSSProperties = { color: "#fff", fontFamily: "Rubik", fontWeight: 600, fontSize: 22 };
const rest: CSSProperties = { ...letter, fontSize: 14 };

/**
 * The first letter and the remainder are two runs of one sentence, at sizes 22 and 14. Callers cut
 * inside the first word ("Y" and "ou are..."), so any space between words has to be part of the
 * strings.
 */
function sentence(first: string, more: string): RichParagraph[] {
  return [new RichParagraph(first, letter), new RichParagraph(more, rest)];
}

/**
 * Step 0 has one sentence; any other step alternates between two. The interval of 3000 is twice
 * the duration given to each sentence, so a change to TYPING_MS has to be weighed against it.
 */
function stepText(step: number): ReactNode {
  if (step === 0)
    return (
      <LineOutText paragraphs={sentence("Y", "ou are arriving at Vexalo Station")} duration={TYPING_MS} />
    );
  return (
    <ReplacementLintOut
      interval={3_000}
      lines={[
        <LineOutText
          key="travel"
          paragraphs={sentence("T", "ravel through different spaces")}
          duration={TYPING_MS}
        />,
        <LineOutText key="play" paragraphs={sentence("P", "lay with your friends!")} duration={TYPING_MS} />,
      ]}
    />
  );
}

/** The clip of a step at its own aspect ratio; step 1's also reports the size it was laid out at. */
function StepVideo({
  bundle,
  measure,
  onMeasured,
}: {
  bundle: VideoLayoutBundle;
  measure: boolean;
  onMeasured: () => void;
}): ReactNode {
  // Listening to the player renders the clip again once it is initialized; until then a box of no
  // size stands in, and the missing ref keeps the effect below from measuring.
  const value = useValueListenable(bundle.player);
  const box = useRef<HTMLDivElement>(null);
  // Without a dependency list this runs after each render, so a resized screen is measured again.
  // The comparison with the stored size ends the cycle: the first pass stores, say, 315 by 560 and
  // dispatches, and the pass after that finds the same numbers and returns.
  useLayoutEffect(() => {
    if (!measure || box.current === null || !value.isInitialized) return;
    const { width, height } = box.current.getBoundingClientRect();
    const known = bundle.constraints;
    if (known !== null && known.width === width && known.height === height) return;
    // The size goes into the shared bundle before the callback, because the callback only passes
    // on the bundles as they are.
    bundle.constraints = { width, height };
    onMeasured();
  });
  if (!value.isInitialized) return <div data-edu-video="pending" style={{ width: 0, height: 0 }} />;
  // The 60 is the left and right inset of 30 each that StepScreen puts around the clip, so a 375
  // wide screen gives 315. Change both together.
  const area = screenWidth() - 60;
  return (
    <div
      ref={box}
      data-edu-video="ready"
      style={{
        position: "relative",
        width: area,
        aspectRatio: String(value.aspectRatio),
        borderRadius: 4,
        overflow: "hidden",
      }}
    >
      <VideoView controller={bundle.player} fit="contain" />
    </div>
  );
}

function StepScreen({
  step,
  state,
  dispatch,
  onMeasured,
}: {
  step: number;
  state: EduPageState;
  dispatch: Dispatch;
  onMeasured: () => void;
}): ReactNode {
  const width = screenWidth();
  const height = screenHeight();
  const bundle = state.videoLayouts[step];
  // Both steps take their text position from the first clip, so the text does not jump between
  // steps. Until that clip has been measured, neither step shows its text or its Next button.
  const video = state.videoLayouts[0]?.constraints ?? null;
  // Clip and text share this offset: with a screen height of 812 and a clip 400 high, the text
  // block starts at 22 + 400 = 422, plus the safe area inset.
  const top = fitHeight(22);
  return (
    <div data-edu-step={step + 1} style={{ position: "absolute", inset: 0 }}>
      <img
        alt=""
        src={`/assets/images/edu/${step + 1}.png`}
        style={{ position: "absolute", inset: 0, width, height, objectFit: "cover" }}
      />
      <div
        style={{
          position: "absolute",
          left: 30,
          right: 30,
          top: `calc(${top}px + env(safe-area-inset-top, 0px))`,
          bottom: `calc(${fitHeight(160)}px + env(safe-area-inset-bottom, 0px))`,
          display: "flex",
          justifyContent: "center",
          alignItems: "flex-start",
        }}
      >
        {bundle !== undefined && <StepVideo bundle={bundle} measure={step === 0} onMeasured={onMeasured} />}
      </div>
      {video !== null && (
        <div
          data-edu-text
          style={{
            position: "absolute",
            left: (width - video.width) / 2,
            width: video.width,
            top: `calc(${top + video.height}px + env(safe-area-inset-top, 0px))`,
          }}
        >
          <div style={{ height: 54, marginTop: fitHeight(15) }}>{stepText(step)}</div>
          <div style={{ height: 20, display: "flex", justifyContent: "flex-end" }}>
            <Touchable
              feedback
              event={new Event("edu_next")}
              onTap={() => dispatch(EduActionCreator.onNext({ userTriggered: true }))}
              testId="edu-next"
            >
              <img
                alt="Next"
                src="/assets/images/flash_next.png"
                style={{ width: 100, height: 20, display: "block" }}
              />
            </Touchable>
          </div>
        </div>
      )}
    </div>
  );
}

const zorbUtils = new MethodChannel("zorb.utils");

export function buildView(state: EduPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const step = state.currentStep.value;
  // The step starts at -1 and may also point past the loaded layouts; either way nothing is shown.
  // With one layout, step 1 gives -1.
  const shown = step >= 0 && step < state.videoLayouts.length ? step : -1;
  // The layers lie on top of each other, so the hidden one must also give up pointer events, or
  // the transparent upper layer would take the taps meant for the lower.
  const fade = (n: number): CSSProperties => ({
    position: "absolute",
    inset: 0,
    opacity: shown === n ? 1 : 0,
    transition: "opacity 1s",
    pointerEvents: shown === n ? "auto" : "none",
  });
  // The copied array gives the action a new reference around the same bundles, whose sizes
  // StepVideo has already written. Nothing is dispatched when the view has no context.
  const onMeasured = () =>
    viewService.context && dispatch(EduActionCreator.updateVideoLayouts([...state.videoLayouts]));
  return (
    <WillPopScopeWithGuard
      onWillPop={() => {
        // The back key sends the app to the background and answers false, so the route stays. The
        // platform call is not awaited; a rejection goes to the error reporter instead of being
        // left unhandled.
        zorbUtils.invokeMethod("moveTaskToBack").catch(reportUncaughtError);
        return Promise.resolve(false);
      }}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      disposeScope
      child={
        <div
          data-page="EduPage"
          style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden" }}
        >
          {[0, 1].map((n) => (
            <div key={`edu_ads_${n + 1}`} data-edu-layer={n + 1} style={fade(n)}>
              {/* A step stays after its turn, so that it fades out while the next one fades in. */}
              {n <= shown && (
                <StepScreen step={n} state={state} dispatch={dispatch} onMeasured={onMeasured} />
              )}
            </div>
          ))}
        </div>
      }
    />
  );
}
