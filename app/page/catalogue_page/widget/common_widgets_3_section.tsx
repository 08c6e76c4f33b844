// The app bar, buttons, dot backgrounds, form controls, date picker, placeholders, panels, expandable text, search
// bars and the quick survey, each in its states.

import { type CSSProperties, type ReactNode, useMemo, useState } from "react";
import { globalRouter } from "../../../app_scope/global_router";
import { englishUnitedStates } from "../../../global/store/global_state";
import { screenWidth } from "../../../screen_adapter/screen_size";
import { ColoredIcon } from "../../../styles/colored_icon";
import { ColoredIcons } from "../../../styles/colored_icon.g";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { useBuildContext } from "../../../toolkit/build_context";
import { ValueNotifier } from "../../../toolkit/change_notifier";
import { Color } from "../../../toolkit/color";
import { FocusNode } from "../../../toolkit/focus_node";
import { SharedElement } from "../../../toolkit/shared_element";
import { TextEditingController } from "../../../toolkit/text_editing_controller";
import { TextInputAction } from "../../../toolkit/text_input";
import { AppBar } from "../../../widget/app_bar";
import { ActionButton, ActionButtonStatus } from "../../../widget/button/action_button";
import { CyberButton } from "../../../widget/button/cyber_button";
import { IconTextButton } from "../../../widget/button/icon_text_button";
import { Login3rdButton } from "../../../widget/button/login_3rd_button";
import { showDatePicker } from "../../../widget/date_picker/date_picker";
import { ExpandableText } from "../../../widget/expandable_text";
import { CountdownTimer, CountdownType } from "../../../widget/form/countdown_timer";
import { Switcher, SwitcherStatus } from "../../../widget/form/switcher";
import { VerificationBox } from "../../../widget/form/verification_box";
import { Event } from "../../../widget/gesture/event";
import { IntervalTouchable } from "../../../widget/gesture/interval_touchable";
import { Touchable } from "../../../widget/gesture/touchable";
import { BiBlockView } from "../../../widget/panel/bi_block_view";
import { OptionsTile } from "../../../widget/panel/options_tile";
import {
  CMSAllGameByTagPlaceHolder,
  CMSPendingPlaceHolder,
  CollectionPlaceholder,
} from "../../../widget/panel/placeholders";
import { NoNetToolBar, OnlinePoint, SelectView } from "../../../widget/panel/small_panels";
import { CornerSide } from "../../../widget/polka/polka";
import { PolkaView } from "../../../widget/polka/polka_view";
import { showQuestionnaire } from "../../../widget/questionnaire/investigate";
import { SearchBar } from "../../../widget/search_bar/search_bar";
import { Direction, ShakingSearchBar } from "../../../widget/search_bar/shaking_search_bar";
import { Shimmer } from "../../../widget/shimmer";
import type { CatalogueSection } from "./catalogue_section";

/**
 * Base text style of the demos; several elements below spread it and override single values.
 */
const label: CSSProperties = { color: "#FFFFFF", fontSize: 13 };
/**
 * White at alpha 0x99, 153 of 255 or 60 percent, so headings stay dimmer than the labels.
 */
const heading: CSSProperties = { color: new Color(0x99ffffff).toCss(), fontSize: 12, margin: "12px 0 6px" };
/**
 * Wraps, so a demo with many items continues on a new line on a narrow screen.
 */
const row: CSSProperties = {
  display: "flex",
  flexWrap: "wrap",
  gap: 12,
  alignItems: "center",
  marginBottom: 12,
};
/**
 * White at alpha 0x14, about 8 percent, lifts the button from the dark page. Text selection is off
 * so that repeated taps do not mark the name.
 */
const tile: CSSProperties = {
  ...label,
  padding: "8px 10px",
  borderRadius: 8,
  background: new Color(0x14ffffff).toCss(),
  userSelect: "none",
};

/** The frame of a demo of widgets made as wide as the screen: out to the screen's edges, past the page's margin. */
const screenWide: CSSProperties = { marginInline: -12, overflowX: "clip" };

function Heading({ children }: { children: ReactNode }): ReactNode {
  return <div style={heading}>{children}</div>;
}

/**
 * The name is both the visible text and the end of the test id: "clear-code" gives
 * "demo-clear-code". Names therefore have to differ across all the demos of this section. The
 * interval of 300 is the same for every demo button.
 */
function DemoButton({ name, onTap }: { name: string; onTap: () => void }): ReactNode {
  return (
    <IntervalTouchable onTap={onTap} interval={300} testId={`demo-${name}`}>
      <div style={tile}>{name}</div>
    </IntervalTouchable>
  );
}

/**
 * Two bars: one with a title alone and one with content on both sides, which shows how the title
 * sits in each case. The side contents bring their own 18 px of edge padding.
 */
function Bars(): ReactNode {
  return (
    <div data-testid="app-bars" style={{ background: "#141517" }}>
      <AppBar title={<span style={{ ...label, fontSize: 17, fontWeight: 500 }}>Edit Profile</span>} />
      <AppBar
        leading={<span style={{ ...label, paddingLeft: 18 }}>Cancel</span>}
        title={<span style={{ ...label, fontSize: 17, fontWeight: 500 }}>Settings</span>}
        trailing={<span style={{ ...label, color: "#FFC200", paddingRight: 18 }}>Save</span>}
      />
    </div>
  );
}

function Buttons(): ReactNode {
  // Drives only the last action button. The three above it have a fixed status, so enabled,
  // disabled and pending can be compared side by side at any time.
  const [status, setStatus] = useState(ActionButtonStatus.ENABLE);
  // Counted by the first button but shown in the text of the live one: after two taps on
  // "Continue" it reads "Tap to wait (2)".
  const [taps, setTaps] = useState(0);
  return (
    <div data-testid="buttons" style={{ padding: "8px 18px", background: "#141517" }}>
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <ActionButton
          status={ActionButtonStatus.ENABLE}
          text="Continue"
          onTap={() => setTaps((n) => n + 1)}
          feedback
        />
        <ActionButton status={ActionButtonStatus.DISABLE} text="Continue" onTap={() => undefined} />
        <ActionButton status={ActionButtonStatus.PENDING} text="Continue" onTap={() => undefined} />
        <ActionButton
          status={status}
          text={`Tap to wait (${taps})`}
          onTap={() => {
            // A tap puts the button into its pending state, and the timer enables it again after
            // 1.5 seconds, which stands for a request that takes a while.
            setStatus(ActionButtonStatus.PENDING);
            setTimeout(() => setStatus(ActionButtonStatus.ENABLE), 1500);
          }}
          testId="action-live"
        />
        <Login3rdButton
          label="Sign in with Apple"
          onTap={() => undefined}
          icon={<ColoredIcon size={30} icon={ColoredIcons.login_apple} strokeWidth={1.5} />}
        />
        <Login3rdButton
          label="Facebook"
          onTap={() => undefined}
          icon={<ColoredIcon size={30} icon={ColoredIcons.login_facebook} strokeWidth={1.5} />}
        />
      </div>
      <div style={{ ...row, marginTop: 12 }}>
        <IconTextButton
          icon={VectorIcons.edit}
          iconColor={new Color(0xffffffff)}
          backgroundColor={new Color(0x0fffffff)}
          eventName="avatar_route_to_graffiti"
          onTap={() => undefined}
        />
        <CyberButton
          text="ENTER"
          textStyle={{ color: "#FFFFFF", fontSize: 19, fontWeight: 900, fontFamily: "Rubik" }}
          accentTextColor={new Color(0xffe59700)}
          width={194}
          height={40}
          faceColor={new Color(0xff1f0d0f)}
          borderColor={new Color(0xffffcf25)}
          shadowColor={new Color(0x706f350b)}
          shadowOffset={{ dx: 0, dy: 5 }}
          dotColor={new Color(0x33fcaf33)}
          onTap={() => undefined}
        />
      </div>
    </div>
  );
}

function Backgrounds(): ReactNode {
  // The relative position anchors the caption to the box, and the hidden overflow cuts the dots
  // off at its rounded corners.
  const box: CSSProperties = {
    position: "relative",
    width: 160,
    height: 200,
    overflow: "hidden",
    borderRadius: 8,
  };
  // Placed after the PolkaView in the markup and positioned absolutely, so the text is painted
  // over the dots.
  const caption: CSSProperties = { ...label, position: "absolute", left: 8, bottom: 8 };
  // The view takes its size as numbers, so its 160 by 200 has to be changed together with the box.
  // The first example passes no sides and shows the default; the second asks for big dots in two
  // opposite corners.
  return (
    <div data-testid="polka" style={row}>
      <div style={box}>
        <PolkaView height={200} width={160} />
        <span style={caption}>top right</span>
      </div>
      <div style={box}>
        <PolkaView height={200} width={160} isBigDot sides={[CornerSide.bottomLeft, CornerSide.topRight]} />
        <span style={caption}>big, both</span>
      </div>
    </div>
  );
}

function FormControls(): ReactNode {
  // Kept by useMemo for the life of the component. Each change of the code renders this component
  // again, and a controller made anew on each render would not hold the typed text.
  const controller = useMemo(() => new TextEditingController(), []);
  const focus = useMemo(() => new FocusNode(), []);
  // A copy of the typed code, fed by onChanged. It serves the log line and the error check, while
  // the controller owns the text itself.
  const [code, setCode] = useState("");
  // The last status reported by any of the three switchers; they share this one log.
  const [switched, setSwitched] = useState("");
  // The error depends on the length first: "12345" shows none because it is incomplete, "111111"
  // shows it, and "123456" is the one accepted code. The third switcher has a check that answers
  // false after 600 ms, and its reports carry the prefix "refused: " to tell them from the others.
  // The long countdown starts at 3725 seconds, which is 1 hour, 2 minutes and 5 seconds, so each
  // unit has a value to show; the short one reaches its end after 5 seconds.
  return (
    <div data-testid="form-controls" style={{ background: "#141517", padding: "8px 0" }}>
      <div style={{ ...row, paddingLeft: 18 }}>
        <Switcher status={SwitcherStatus.on} onSwitch={(s) => setSwitched(s)} testId="switch-on" />
        <Switcher status={SwitcherStatus.off} onSwitch={(s) => setSwitched(s)} testId="switch-off" />
        <Switcher
          status={SwitcherStatus.off}
          onVerify={() => new Promise((resolve) => setTimeout(() => resolve(false), 600))}
          onSwitch={(s) => setSwitched(`refused: ${s}`)}
        />
        <span data-switch-log="" style={label}>
          {switched}
        </span>
      </div>
      <div style={{ ...row, paddingLeft: 18 }}>
        <CountdownTimer
          type={CountdownType.SendCode}
          initialSeconds={5}
          activeStyle={{ color: "#FFC200", fontFamily: "Rubik", fontSize: 14, fontWeight: 400 }}
        />
        <CountdownTimer
          type={CountdownType.LongTime}
          initialSeconds={3725}
          activeStyle={{ color: "#00FF94", fontFamily: "Rubik", fontSize: 21, fontWeight: 600 }}
        />
      </div>
      <div style={{ padding: "0 18px" }}>
        <VerificationBox
          controller={controller}
          errorText={code.length === 6 && code !== "123456" ? "Invalid verification code" : null}
          focusNode={focus}
          onChanged={setCode}
          autoFocus={false}
        />
        <div data-code-log="" style={{ ...label, paddingTop: 6 }}>
          {`code: ${code}`}
        </div>
        <DemoButton name="clear-code" onTap={() => controller.clear()} />
      </div>
    </div>
  );
}

function DatePickerDemo(): ReactNode {
  // The picker is opened from a tap handler, where hooks cannot run, so the context is taken here
  // during render.
  const context = useBuildContext();
  const [picked, setPicked] = useState("");
  // Months count from zero in Date, so the picker gets 7 March 1995. The result goes through
  // String, which makes every outcome visible as text, even null.
  return (
    <div style={row}>
      <DemoButton
        name="date-picker"
        onTap={() =>
          void showDatePicker(context, englishUnitedStates, new Date(1995, 2, 7)).then((r) =>
            setPicked(String(r)),
          )
        }
      />
      <span data-date-result="" style={label}>
        {picked}
      </span>
    </div>
  );
}

function Placeholders(): ReactNode {
  // The shimmer runs on demand, so that the catalogue shows one shimmer at a time.
  const [shimmering, setShimmering] = useState(false);
  // One set of elements serves both branches below, so the shapes are the same with and without
  // the shimmer.
  const shapes = (
    <>
      <CMSPendingPlaceHolder />
      <CMSAllGameByTagPlaceHolder />
      <div style={{ padding: "0 18px" }}>
        <CollectionPlaceholder />
      </div>
    </>
  );
  // Toggling changes the parent of the shapes, so React mounts them anew each time instead of
  // keeping them.
  return (
    <div data-testid="placeholders" style={{ ...screenWide, background: "#141517", paddingTop: 8 }}>
      <div style={{ ...row, padding: "0 18px" }}>
        <DemoButton name="placeholder-shimmer" onTap={() => setShimmering((on) => !on)} />
      </div>
      {shimmering ? (
        <Shimmer baseColor={new Color(0xff222325)} highlightColor={new Color(0xff2f3032)}>
          {shapes}
        </Shimmer>
      ) : (
        shapes
      )}
    </div>
  );
}

function Panels(): ReactNode {
  // Index into swatches of the selected colour. Holding one index keeps exactly one swatch
  // selected, the first at the start.
  const [chosen, setChosen] = useState(0);
  // The numbers also serve as React keys, so each colour may occur only once.
  const swatches = [0xffffc200, 0xff00e3ab, 0xfff64752];
  // The first two tiles differ only in the length of the subtitle, to show a short and a long one.
  // The third replaces the subtitle with its own elements, which need keys because they are passed
  // as an array. BiBlockView gets a hand-made chat state whose blocked list contains the id of its
  // user; the two "u-bob" values must stay equal for the demo to show a blocked user.
  return (
    <div data-testid="panels" style={{ ...screenWide, background: "#141517" }}>
      <OptionsTile
        backgroundColor={new Color(0xff141517)}
        title="Bio"
        subTitle="abcdefghijklmn"
        onTap={() => undefined}
      />
      <OptionsTile
        backgroundColor={new Color(0xff141517)}
        title="Bio"
        subTitle="Builder of castles, swimmer of lagoons"
        onTap={() => undefined}
      />
      <OptionsTile
        backgroundColor={new Color(0xff141517)}
        title="Online status"
        actionChildren={[
          <OnlinePoint key="dot" online />,
          <span key="t" style={{ ...label, margin: "0 6px" }}>
            Online
          </span>,
        ]}
        onTap={() => undefined}
      />
      <div style={{ ...row, padding: "12px 18px" }}>
        <OnlinePoint online />
        <OnlinePoint online={false} />
        {swatches.map((color, i) => (
          <SelectView
            key={color}
            event={new Event("select_color")}
            onTap={() => setChosen(i)}
            padding={{ left: 4, top: 4, right: 4, bottom: 4 }}
            selected={chosen === i}
          >
            <div style={{ width: 36, height: 36, borderRadius: 8, background: new Color(color).toCss() }} />
          </SelectView>
        ))}
      </div>
      <div style={{ paddingBottom: 12 }}>
        <NoNetToolBar />
      </div>
      <BiBlockView
        user={{ id: "u-bob", username: "bob", nickname: "Bob" }}
        chatState={{ blocked: ["u-bob"], contacts: new Map() }}
        width={339}
        height={220}
      />
    </div>
  );
}

/**
 * Seven lines, so there is something to expand, with a web address in the third to show how links
 * are handled inside the text.
 */
const postText =
  "Castle Run tonight! We meet at the north gate at eight.\nBring a friend, bring snacks.\nThe map is on www.vexalo.example.com/maps\nTeams of four.\nNo griefing, please.\nWinners get the golden banner.\nSee you there!";

function PostText(): ReactNode {
  // With border-box sizing the 18 px paddings count within the width, which leaves the text 339 -
  // 36 = 303 px.
  return (
    <div
      data-testid="post-text"
      style={{ background: "#141517", padding: "8px 18px", width: 339, boxSizing: "border-box" }}
    >
      <ExpandableText
        text={postText}
        style={{ color: "#FFFFFF", fontSize: 15, lineHeight: 1.4, fontFamily: "Rubik" }}
      />
    </div>
  );
}

/**
 * Shows a plain search bar and two shaking ones that move in opposite directions. The flag tells
 * whether this catalogue was itself opened from the tagged entry, in which case the entry is left
 * out.
 */
function SearchBars({ flown }: { flown: boolean }): ReactNode {
  // A notifier rather than React state: the width buttons write its value and the bar receives the
  // notifier, so a new width needs no render of this component. On a screen 375 wide it starts at
  // 305. The initial value is computed once, while the wide button reads the screen width again on
  // each tap.
  const width = useMemo(() => new ValueNotifier(screenWidth() - 70), []);
  const controller = useMemo(() => new TextEditingController(), []);
  const focus = useMemo(() => new FocusNode(), []);
  // Shared by all three bars, so it shows the latest query from any of them. Only the plain bar
  // empties it on clear.
  const [submitted, setSubmitted] = useState("");
  // Part of the keys of both shaking bars. Raising it from 0 to 1 turns "left0" into "left1", so
  // React discards the old bars and mounts new ones, which play their entrance again.
  const [round, setRound] = useState(0);
  // Created here and not inside the keyed part, so the controller and its text outlive a replay of
  // the shake.
  const shakingController = useMemo(() => new TextEditingController(), []);
  const shakingFocus = useMemo(() => new FocusNode(), []);
  // The right-hand bar calls useMemo inside its props. Those are still hooks of this component and
  // must run on every render in the same order, so that bar cannot be made conditional without
  // moving them out.
  return (
    <div data-testid="search-bars" style={{ ...screenWide, background: "#141517", paddingTop: 8 }}>
      <div style={{ padding: "0 18px" }}>
        <SearchBar
          width={width}
          autofocus={false}
          controller={controller}
          focusNode={focus}
          hintText="Search countries"
          textInputAction={TextInputAction.search}
          onSubmitted={(q) => setSubmitted(q)}
          onClear={() => setSubmitted("")}
        />
      </div>
      <div style={{ ...row, padding: "8px 18px" }}>
        <DemoButton name="narrow-search" onTap={() => (width.value = 200)} />
        <DemoButton name="wide-search" onTap={() => (width.value = screenWidth() - 70)} />
        <DemoButton name="shake-again" onTap={() => setRound((n) => n + 1)} />
        {/* On the page it opened, the header holds the tag. */}
        {flown ? null : <TaggedSearchEntry />}
        <span style={label}>{submitted}</span>
      </div>
      <div key={`left${round}`}>
        <ShakingSearchBar
          hintText="Search games, people"
          hintStyle={{
            color: "rgba(255, 255, 255, 0.4)",
            fontSize: 15,
            fontWeight: 400,
            fontFamily: "Rubik",
          }}
          initialWidth={140}
          controller={shakingController}
          focusNode={shakingFocus}
          direction={Direction.toLeft}
          textInputAction={TextInputAction.search}
          onSubmitted={(q) => setSubmitted(q)}
        />
      </div>
      <div key={`right${round}`}>
        <ShakingSearchBar
          hintText="Search history"
          hintStyle={{
            color: "rgba(255, 255, 255, 0.4)",
            fontSize: 15,
            fontWeight: 400,
            fontFamily: "Rubik",
          }}
          initialWidth={100}
          controller={useMemo(() => new TextEditingController(), [])}
          focusNode={useMemo(() => new FocusNode(), [])}
          direction={Direction.toRight}
          textInputAction={TextInputAction.search}
          onSubmitted={(q) => setSubmitted(q)}
        />
      </div>
    </div>
  );
}

/**
 * Ties the flight together: the entry carries it as its tag, the address passes it on,
 * CommonWidgets3 compares it, and the flown header uses it as its transition tag. Sharing one
 * constant keeps these four in step.
 */
const flightTag = "catalogue-search";
/**
 * Used at both ends of the flight, so that the text looks unchanged when the entry turns into the
 * header; the same holds for hintStyle.
 */
const hint = "Search games, people";
const hintStyle: CSSProperties = {
  color: "rgba(255, 255, 255, 0.4)",
  fontSize: 15,
  fontWeight: 400,
  fontFamily: "Rubik",
};

/** A search entry carrying a tag: it opens the catalogue again with a search header flown in from it. */
function TaggedSearchEntry(): ReactNode {
  const context = useBuildContext();
  // The tap opens another catalogue on top of this one, with the tag in the query as "flight",
  // where CommonWidgets3 looks for it among the route's arguments. The SharedElement wraps just
  // the visible pill, so that is what carries the tag.
  return (
    <Touchable
      onTap={() => void globalRouter().pushNamed(context, `/catalogue?flight=${flightTag}`)}
      testId="tagged-search"
    >
      <SharedElement tag={flightTag}>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            width: 160,
            height: 30,
            padding: "0 6.5px",
            borderRadius: 30,
            background: new Color(0x14ffffff).toCss(),
          }}
        >
          <ColoredIcon size={22} icon={ColoredIcons.search} strokeWidth={1.5} />
          <span style={{ ...hintStyle, paddingLeft: 3, whiteSpace: "nowrap", overflow: "hidden" }}>
            {hint}
          </span>
        </div>
      </SharedElement>
    </Touchable>
  );
}

/** The header of a catalogue opened from the tagged entry, pinned to the top of its page. */
function FlownSearchHeader(): ReactNode {
  // Separate from the controllers in SearchBars, so typing in the header leaves the bars further
  // down untouched.
  const controller = useMemo(() => new TextEditingController(), []);
  const focus = useMemo(() => new FocusNode(), []);
  // Fixed and raised by the z-index, so it stays in view over the sections while they scroll. A
  // submitted query is ignored, since the header is there for the flight.
  return (
    <div
      data-testid="flown-header"
      style={{ position: "fixed", left: 0, right: 0, top: 0, zIndex: 10, background: "#141517" }}
    >
      <ShakingSearchBar
        hintText={hint}
        hintStyle={hintStyle}
        initialWidth={140}
        controller={controller}
        focusNode={focus}
        direction={Direction.toLeft}
        textInputAction={TextInputAction.search}
        onSubmitted={() => undefined}
        transitionTag={flightTag}
      />
    </div>
  );
}

/**
 * One button for each of two games, so the survey can be compared between them. The handlers do
 * not wait for the survey to end.
 */
function SurveyDemo(): ReactNode {
  return (
    <div style={row}>
      <DemoButton name="survey-castle" onTap={() => void showQuestionnaire("g-castle")} />
      <DemoButton name="survey-lagoon" onTap={() => void showQuestionnaire("g-lagoon")} />
    </div>
  );
}

function CommonWidgets3(): ReactNode {
  // The route may be absent, hence the optional access below; the section then renders as a
  // normally opened one.
  const route = useBuildContext().route;
  // Arguments can be of any type, so get is called only after the Map check. The query
  // "flight=catalogue-search" gives true; no query, or a different value, gives false.
  const flown =
    route?.settings.arguments instanceof Map && route.settings.arguments.get("flight") === flightTag;
  // The flag goes to the header and to SearchBars with opposite effect: either the header or the
  // small entry is rendered, so the tag sits on one element per page.
  return (
    <div>
      {flown ? <FlownSearchHeader /> : null}
      <Heading>AppBar</Heading>
      <Bars />
      <Heading>Buttons</Heading>
      <Buttons />
      <Heading>PolkaView</Heading>
      <Backgrounds />
      <Heading>Switcher, CountdownTimer, VerificationBox</Heading>
      <FormControls />
      <Heading>showDatePicker</Heading>
      <DatePickerDemo />
      <Heading>Placeholders</Heading>
      <Placeholders />
      <Heading>OptionsTile, OnlinePoint, SelectView, NoNetToolBar, BiBlockView</Heading>
      <Panels />
      <Heading>ExpandableText</Heading>
      <PostText />
      <Heading>SearchBar, ShakingSearchBar</Heading>
      <SearchBars flown={flown} />
      <Heading>Quick survey (sandbox games)</Heading>
      <SurveyDemo />
    </div>
  );
}

export const commonWidgets3Section: CatalogueSection = {
  id: "common-widgets-3",
  title: "Common widgets III",
  // Returns an element instead of calling the function, so the hooks of CommonWidgets3 belong to a
  // component of its own and not to the page that calls render in a loop.
  render: () => <CommonWidgets3 />,
};
