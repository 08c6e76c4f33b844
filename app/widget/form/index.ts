export { CountdownTimer, type CountdownTimerProps, CountdownType, longTimeText } from "./countdown_timer";
export { LengthLimitingTextInputFormatter } from "./length_limiting_formatter";
export { Switcher, type SwitcherProps, SwitcherStatus } from "./switcher";
export { VerificationBox, type VerificationBoxProps } from "./verification_box";
