// The app bar, buttons, dot backgrounds, form controls, date picker, placeholders, panels, expandable text, search
// bars and the quick survey, each in its states.

import { type CSSProperties, type ReactNode, useMemo, useState } from "react";
import { englishUnitedStates } from "../../../global/store/global_state";
import { ColoredIcon } from "../../../styles/colored_icon";
import { ColoredIcons } from "../../../styles/colored_icon.g";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { useBuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import { FocusNode } from "../../../toolkit/focus_node";
import { TextEditingController } from "../../../toolkit/text_editing_controller";
import { AppBar } from "../../../widget/app_bar";
import { ActionButton, ActionButtonStatus } from "../../../widget/button/action_button";
import { CyberButton } from "../../../widget/button/cyber_button";
import { IconTextButton } from "../../../widget/button/icon_text_button";
import { Login3rdButton } from "../../../widget/button/login_3rd_button";
import { showDatePicker } from "../../../widget/date_picker/date_picker";
import { CountdownTimer, CountdownType } from "../../../widget/form/countdown_timer";
import { Switcher, SwitcherStatus } from "../../../widget/form/switcher";
import { VerificationBox } from "../../../widget/form/verification_box";
import { IntervalTouchable } from "../../../widget/gesture/interval_touchable";
import { CornerSide } from "../../../widget/polka/polka";
import { PolkaView } from "../../../widget/polka/polka_view";
import type { CatalogueSection } from "./catalogue_section";

const label: CSSProperties = { color: "#FFFFFF", fontSize: 13 };
const heading: CSSProperties = { color: new Color(0x99ffffff).toCss(), fontSize: 12, margin: "12px 0 6px" };
const row: CSSProperties = {
  display: "flex",
  flexWrap: "wrap",
  gap: 12,
  alignItems: "center",
  marginBottom: 12,
};
const tile: CSSProperties = {
  ...label,
  padding: "8px 10px",
  borderRadius: 8,
  background: new Color(0x14ffffff).toCss(),
  userSelect: "none",
};

function Heading({ children }: { children: ReactNode }): ReactNode {
  return <div style={heading}>{children}</div>;
}

function DemoButton({ name, onTap }: { name: string; onTap: () => void }): ReactNode {
  return (
    <IntervalTouchable onTap={onTap} interval={300} testId={`demo-${name}`}>
      <div style={tile}>{name}</div>
    </IntervalTouchable>
  );
}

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
  const [status, setStatus] = useState(ActionButtonStatus.ENABLE);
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
  const box: CSSProperties = {
    position: "relative",
    width: 160,
    height: 200,
    overflow: "hidden",
    borderRadius: 8,
  };
  const caption: CSSProperties = { ...label, position: "absolute", left: 8, bottom: 8 };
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
  const controller = useMemo(() => new TextEditingController(), []);
  const focus = useMemo(() => new FocusNode(), []);
  const [code, setCode] = useState("");
  const [switched, setSwitched] = useState("");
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
  const context = useBuildContext();
  const [picked, setPicked] = useState("");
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

function CommonWidgets3(): ReactNode {
  return (
    <div>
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
    </div>
  );
}

export const commonWidgets3Section: CatalogueSection = {
  id: "common-widgets-3",
  title: "Common widgets III",
  render: () => <CommonWidgets3 />,
};
