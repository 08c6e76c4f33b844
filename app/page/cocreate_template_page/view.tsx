// The template page's screen: the app bar, the swiped template cards (or their loading and retry states),
// and the start pill, over the dotted backdrop.

import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import type { Template } from "../../dorvi/gateway";
import { screenHeight } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useValueListenable } from "../../toolkit/change_notifier";
import { commonText } from "../../utils/i18n";
import { AppBar } from "../../widget/app_bar";
import { Event } from "../../widget/gesture/event";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { LiquidCrystal } from "../../widget/gesture/liquid_crystal";
import { ImageNetworkWithPlaceholder } from "../../widget/image/image_network_with_placeholder";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { LoadingChrysanthemum } from "../../widget/loading/loading_animations";
import { screenWidth } from "../../widget/page_view/screen_width";
import { PolkaView } from "../../widget/polka/polka_view";
import { Swiper } from "../../widget/swiper/swiper";
import { onLinkStartAction, onReloadAction } from "./action";
import { cocreateTemplateText } from "./i18n";
import type { CocreateTemplatePageState } from "./state";

const retryEvent = new Event("try_reload_cocreate_templates");
const PANEL = "#1E1F23";
export const CARD_WIDTH = 295;
export const CARD_HEIGHT = 470;

export function TemplateCard({ template }: { template: Template }): ReactNode {
  return (
    <div
      data-cocreate-card={template.id}
      style={{
        position: "relative",
        width: CARD_WIDTH,
        height: CARD_HEIGHT,
        boxSizing: "border-box",
        borderRadius: 12,
        border: "0.5px solid rgba(255,255,255,0.25)",
        overflow: "clip",
        background: PANEL,
        margin: "0 auto",
      }}
    >
      <ImageNetworkWithPlaceholder
        url={template.mainImage}
        width={CARD_WIDTH}
        height={150}
        fit="cover"
        blurHash={template.blurHash}
        decodeByHeight
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: 150,
          background: `linear-gradient(180deg, rgba(30,31,35,0) 50%, ${PANEL} 100%)`,
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 150,
          bottom: 0,
          padding: "8px 18px 18px",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{
            textAlign: "center",
            color: "#FFFFFF",
            fontSize: 20,
            fontWeight: 700,
            fontFamily: "Rubik",
          }}
        >
          {template.name}
        </div>
        <div
          data-cocreate-description=""
          style={{
            marginTop: 14,
            color: "rgba(255,255,255,0.7)",
            fontSize: 14,
            lineHeight: "20px",
            fontFamily: "Rubik",
            display: "-webkit-box",
            WebkitLineClamp: 9,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {template.shortDescription}
        </div>
      </div>
    </div>
  );
}

function CardArea({ state, dispatch }: { state: CocreateTemplatePageState; dispatch: Dispatch }): ReactNode {
  const status = useValueListenable(state.pageStatus);
  const centred = {
    height: 500,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
  } as const;
  if (status === IndicatorStatus.loading) {
    return (
      <div data-cocreate-status="loading" style={centred}>
        <LoadingChrysanthemum size={21} opacity={1} />
        <span style={{ color: "rgba(255,255,255,0.8)", fontSize: 16 }}>
          {commonText("zorb/loading.label.loading_with_ellipsis")}
        </span>
      </div>
    );
  }
  if (status === IndicatorStatus.fullScreenError) {
    return (
      <div data-cocreate-status="error" style={centred}>
        <IntervalTouchable
          interval={500}
          event={retryEvent}
          onTap={() => dispatch(onReloadAction)}
          testId="cocreate-retry"
        >
          <div
            style={{
              display: "flex",
              alignItems: "center",
              gap: 8,
              color: "#FFFFFF",
              fontSize: 16,
              fontFamily: "Rubik",
            }}
          >
            <VectorIcon
              vectorIcon={VectorIcons.refresh}
              size={20}
              activeColor={0xffffffff}
              strokeWidth={1.5}
            />
            {cocreateTemplateText("body.retry_loading.label")}
          </div>
        </IntervalTouchable>
      </div>
    );
  }
  const width = screenWidth();
  return (
    <Swiper
      itemCount={state.templates.length}
      itemBuilder={(index) => <TemplateCard template={state.templates[index]} />}
      itemHeight={500}
      autoPlay={false}
      viewportFraction={1 - 80 / width}
      onChanged={(index) => {
        state.currentIndex.value = index;
      }}
      testId="cocreate-swiper"
    />
  );
}

function StartPill({ state, dispatch }: { state: CocreateTemplatePageState; dispatch: Dispatch }): ReactNode {
  const empty = state.templates.length === 0;
  const pill = (
    <div
      data-cocreate-start={empty ? "dimmed" : "active"}
      style={{
        width: 240,
        height: 54,
        borderRadius: 27,
        background: empty ? "rgba(255,194,0,0.5)" : "#FFC200",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#141517",
        fontSize: 18,
        fontWeight: 700,
        fontFamily: "Rubik",
      }}
    >
      {cocreateTemplateText("body.cocreate_start_btn.label")}
    </div>
  );
  if (empty) return <div style={{ pointerEvents: "none" }}>{pill}</div>;
  return (
    <LiquidCrystal
      onTap={() => dispatch(onLinkStartAction)}
      pressedDecoration={{ borderRadius: 27 }}
      testId="cocreate-start"
    >
      {pill}
    </LiquidCrystal>
  );
}

export function buildView(
  state: CocreateTemplatePageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const screen = (
    <div
      data-page="CocreateTemplatePage"
      style={{ position: "absolute", inset: 0, background: "#141517", overflow: "clip" }}
    >
      <PolkaView width={screenWidth()} height={screenHeight()} />
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <AppBar
          title={
            <div style={{ color: "#FFFFFF", fontSize: 18, fontWeight: 600, fontFamily: "Rubik" }}>
              {cocreateTemplateText("body.cocoreate_template.title")}
            </div>
          }
        />
        <div style={{ height: 520, flex: "none", paddingTop: 10, boxSizing: "border-box" }}>
          <CardArea state={state} dispatch={dispatch} />
        </div>
        <div
          style={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            marginBottom: "env(safe-area-inset-bottom, 0px)",
          }}
        >
          <StartPill state={state} dispatch={dispatch} />
        </div>
      </div>
    </div>
  );
  return (
    <WillPopScopeWithGuard
      child={screen}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      disposeScope
    />
  );
}
