/*
 * Draws the home page's bottom bar and drives the motion of its four icons. One long-lived state
 * object holds the selected tab and an animation controller per tab; the component creates it
 * once, attaches it to the page through `navigationBarKey`, and redraws when it asks. A tap and an
 * outside `changeTable` call share one move step, which sends the old tab's controller back and
 * the new one's forward, before the page is told of the change. Each icon listens to its own
 * controller, so an animation frame re-renders that icon and not the whole bar.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { setMeDot } from "../../persistence/shared/inbox_message";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import type { IconShader } from "../../styles/icon_paint";
import { AnimationController, AnimationStatus } from "../../toolkit/animation";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { Logger } from "../../utils/log";
import { Avatar } from "../../widget/avatar/avatar";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { screenWidth } from "../../widget/page_view/screen_width";
import { homeText } from "./i18n/bundle";
import {
  GREYSCALE_MATRIX,
  iconTransform,
  kElfCurve,
  kReverseElfCurve,
  meMeasures,
} from "./navigation_motion";
import { NavigationType } from "./navigation_type";
import type { HomePageState, NavigationBarHandle } from "./state";

/** The height of the bar above the bottom inset, and the free strip at its top. */
export const NAVIGATION_BAR_HEIGHT = 71;
/**
 * The panel is painted below this strip, so it is 71 - 8 = 63 px high above the inset. Icon, label
 * and label margin add up to 50 + 14 + 4 = 68 px, so an icon's box reaches 5 px into the strip.
 */
const STRIP = 8;
/**
 * The same colour as 0x212326 in the greyed shader below; the two are written out separately and
 * have to change together.
 */
const PANEL = "rgba(33, 35, 38, 1)";

export const postSelectedImage = "assets/images/post_selected.png";
export const createSelectedImage = "assets/images/create_selected.png";

/** Greys the explore icon: a flat shader of the panel's colour, blended by colour. */
export const _kVectorIconGreyedShader: IconShader = {
  kind: "linearGradient",
  from: [0, 0.5],
  to: [1, 0.5],
  colors: [0xff212326, 0xff212326],
};

/**
 * The order here is the order on screen, left to right. `meet` is absent, so it gets no controller
 * and no button, and `as const` makes the two records below fail to compile if a tab lacks an
 * entry.
 */
const TABS = [NavigationType.explore, NavigationType.create, NavigationType.post, NavigationType.me] as const;
type Tab = (typeof TABS)[number];

/**
 * Keys for `homeText`, looked up during render and not here.
 */
const LABELS: Record<Tab, string> = {
  [NavigationType.explore]: "body.table_explore.label",
  [NavigationType.create]: "body.table_create.label",
  [NavigationType.post]: "body.table_post.label",
  [NavigationType.me]: "body.table_me.label",
};
/**
 * Names of the click events; they follow no common pattern, so they cannot be derived from the
 * tab.
 */
const EVENT_NAMES: Record<Tab, string> = {
  [NavigationType.explore]: "navigation_explore",
  [NavigationType.create]: "navigation_co_create",
  [NavigationType.post]: "sa_home_show_posts",
  [NavigationType.me]: "navigation_me",
};

/** The curve value of a tab's controller: the forward curve on the way up, the flipped one on the way back. */
export function curvedValue(controller: AnimationController): number {
  // The two ends are returned exactly and whatever the status, so a resting icon sits at precisely
  // 0 or 1. In between the result may leave that range: at 0.56 on the way up it is about 1.14,
  // and at 0.44 on the way back about -0.14.
  const t = controller.value;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return controller.status === AnimationStatus.reverse ? kReverseElfCurve(t) : kElfCurve(t);
}

/** The bar's live state: the selected tab and one 500 ms controller per tab. */
export class NavigationBarState implements NavigationBarHandle {
  select: NavigationType;
  readonly controllers: ReadonlyMap<NavigationType, AnimationController>;
  readonly element = { current: null as HTMLElement | null };

  /**
   * Takes the props as a getter because this object outlives single renders; a stored props object
   * would keep calling the first render's callback.
   */
  constructor(
    initial: NavigationType,
    private readonly _props: () => NavigationBarProps,
    private readonly _rebuild: () => void,
  ) {
    this.select = initial;
    // The initial tab starts at 1, so it is drawn raised at once without playing its animation.
    // With `meet` as the initial value every controller starts at 0.
    this.controllers = new Map(
      TABS.map((tab) => [tab, new AnimationController({ duration: 500, value: tab === initial ? 1 : 0 })]),
    );
  }

  /**
   * Gives null for `meet`; `_move` then skips that half, so going from explore to `meet` lowers
   * explore and raises nothing.
   */
  _getNavigationController(type: NavigationType): AnimationController | null {
    return this.controllers.get(type) ?? null;
  }

  /** Selects a tab as a tap would, and tells the home page; no click event, the me dot left alone. */
  changeTable(type: NavigationType): void {
    this._move(type);
    this._props().onNavigationChanged(type);
  }

  /** A tap on a tab; the me tab first hides its dot for good. */
  async tap(type: NavigationType): Promise<void> {
    // Runs before anything is awaited, so the bar answers the tap without waiting for storage.
    this._move(type);
    // Read before the await: the callback used at the end is the one that was current when the tap
    // came.
    const { homeState, onNavigationChanged } = this._props();
    if (type === NavigationType.me) {
      // Cleared in memory first, so the dot vanishes even with no user to store the dismissal for.
      homeState.meDot.value = false;
      const user = homeState.currentUser;
      // The page switches whether or not the dismissal could be stored.
      if (user !== null) await setMeDot(user.id).catch(reportUncaughtError);
    }
    // For the me tab this waits until the dismissal has settled; for the other tabs it runs within
    // the tap itself.
    onNavigationChanged(type);
  }

  private _move(type: NavigationType): void {
    // Uses the old `select`, so it has to come before the assignment below. If the tapped tab is
    // already selected, both calls reach the same controller and forward is the later one.
    void this._getNavigationController(this.select)?.reverse();
    void this._getNavigationController(type)?.forward();
    this.select = type;
    this._rebuild();
  }

  dispose(): void {
    for (const controller of this.controllers.values()) controller.dispose();
  }
}

export interface NavigationBarProps {
  /**
   * Read only when the bar is first created; a later change of this prop moves nothing, and
   * `changeTable` is the way to switch from outside.
   */
  readonly initialNavigation: NavigationType;
  readonly onNavigationChanged: (type: NavigationType) => void;
  readonly homeState: HomePageState;
}

/**
 * The counter only forces a render; the value itself is read fresh from the controller each time.
 * What `addListener` returns serves as the effect's cleanup, so it has to be the function that
 * unsubscribes.
 */
function useControllerValue(controller: AnimationController): number {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(rebuild), [controller]);
  return curvedValue(controller);
}

function TabIcon({
  tab,
  selected,
  controller,
  homeState,
}: {
  tab: Tab;
  selected: boolean;
  controller: AnimationController;
  homeState: HomePageState;
}): ReactNode {
  const v = useControllerValue(controller);
  // The me icon changes its measures instead of being transformed, so it takes the plain curve
  // value. The hook above stays ahead of this branch to keep the hook order fixed.
  if (tab === NavigationType.me) return <MeIcon v={v} selected={selected} homeState={homeState} />;
  const icon =
    tab === NavigationType.explore ? (
      <ColoredIcon
        icon={ColoredIcons.world_selected}
        size={50}
        strokeWidth={1.5}
        {...(selected ? {} : { shader: _kVectorIconGreyedShader, blendMode: "color" as const })}
      />
    ) : (
      <img
        alt=""
        src={tab === NavigationType.post ? postSelectedImage : createSelectedImage}
        width={50}
        height={50}
        style={{ display: "block", filter: selected ? undefined : "url(#home-greyscale)" }}
      />
    );
  // The transform leaves the 50 px layout box alone, so neighbours do not shift. At 0 the icon is
  // scaled to 0.84, turned by 12 degrees and lowered by 4 px, which the scale before it makes 3.36
  // px on screen; at 1 it is untouched.
  return (
    <div
      data-tab-icon={tab}
      style={{ width: 50, height: 50, transform: iconTransform(v), overflow: "visible" }}
    >
      {icon}
    </div>
  );
}

function MeIcon({
  v,
  selected,
  homeState,
}: {
  v: number;
  selected: boolean;
  homeState: HomePageState;
}): ReactNode {
  // Subscribed here, so clearing the flag in `tap` redraws this icon by itself.
  const dotWanted = useValueListenable(homeState.meDot);
  const user = homeState.currentUser;
  // Selected and at rest (v = 1) this gives a ring of 42, a lift of 3, an inner disc of 34 and a
  // padding of 2; unselected at 0 it gives 36, 0, 28.5 and 1.5.
  const m = meMeasures(v, selected);
  const inner = new Color(selected ? 0xffffffff : 0xffe1e1e1).toCss();
  const ring = new Color(selected ? 0xffffc200 : 0xff939395).toCss();
  // The flag alone is not enough: a user has to be there and pass both the email and the phone
  // check.
  const showDot = dotWanted && user !== null && user.email === "" && user.phone === "";
  return (
    <div style={{ width: 50, height: 50, display: "flex", alignItems: "flex-end", justifyContent: "center" }}>
      <div
        data-me-ring
        style={{
          position: "relative",
          width: m.ringDiameter,
          height: m.ringDiameter,
          marginBottom: m.lift,
          borderRadius: "50%",
          background: "#000",
          border: `1px solid ${ring}`,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          style={{
            width: m.innerDiameter,
            height: m.innerDiameter,
            padding: m.innerPadding,
            boxSizing: "border-box",
            borderRadius: "50%",
            background: inner,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
          }}
        >
          <Avatar user={user} size={36} borderWidth={0} />
        </div>
        {showDot ? (
          <div
            data-me-dot
            style={{
              position: "absolute",
              top: 2,
              right: 1,
              width: 8,
              height: 8,
              boxSizing: "border-box",
              borderRadius: "50%",
              background: new Color(0xfff64752).toCss(),
              border: `1px solid ${PANEL}`,
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

/** The home page's bottom bar of four tabs. */
export function NavigationBar(props: NavigationBarProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const propsRef = useRef(props);
  // Refreshed on each render, so the getter handed to the state object below returns the latest
  // props.
  propsRef.current = props;
  // The initialiser runs once per mount; the selection and any running animation therefore survive
  // re-renders.
  const [bar] = useState(
    () => new NavigationBarState(props.initialNavigation, () => propsRef.current, rebuild),
  );
  const key = props.homeState.navigationBarKey;
  // Lets the page reach the bar while it is mounted, and detaches it on unmount or when the key
  // changes.
  useEffect(() => {
    key.attach(bar);
    return () => key.attach(null);
  }, [key, bar]);
  const user = props.homeState.currentUser;
  // Has to stay below the hooks, whose order may not vary between renders. The bar remains
  // attached to the key meanwhile, so a tab chosen through it is kept until a user arrives.
  if (user === null) {
    Logger.e("Home/Navigation received current user in null");
    return <div />;
  }
  const width = screenWidth();
  return (
    <div
      ref={(el) => {
        bar.element.current = el;
      }}
      data-navigation-bar
      style={{
        position: "absolute",
        left: 0,
        bottom: 0,
        width,
        height: `calc(${NAVIGATION_BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <svg width={0} height={0} style={{ position: "absolute" }} aria-hidden>
        <filter id="home-greyscale" colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={GREYSCALE_MATRIX} />
        </filter>
      </svg>
      <div style={{ position: "absolute", left: 0, right: 0, top: STRIP, bottom: 0, background: PANEL }} />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: "env(safe-area-inset-bottom, 0px)",
          display: "flex",
          justifyContent: "space-evenly",
          alignItems: "flex-end",
        }}
      >
        {TABS.map((tab) => {
          // Read from the state object at render time, which is why `_move` ends with a rebuild.
          // The controller lookup below cannot miss, since the map was built from the same tab
          // list.
          const selected = bar.select === tab;
          return (
            <Touchable
              key={tab}
              event={new Event(EVENT_NAMES[tab])}
              onTap={() => void bar.tap(tab)}
              testId={`tab-${tab.split(".")[1]}`}
            >
              <div
                style={{
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "flex-end",
                }}
              >
                <TabIcon
                  tab={tab}
                  selected={selected}
                  controller={bar.controllers.get(tab)!}
                  homeState={props.homeState}
                />
                <span
                  data-tab-label
                  style={{
                    fontSize: 12,
                    fontWeight: 700,
                    lineHeight: "14px",
                    marginBottom: 4,
                    color: new Color(selected ? 0xffffbc00 : 0x66ffffff).toCss(),
                  }}
                >
                  {homeText(LABELS[tab])}
                </span>
              </div>
            </Touchable>
          );
        })}
      </div>
    </div>
  );
}
