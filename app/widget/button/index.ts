export { ActionButton, type ActionButtonProps, ActionButtonStatus } from "./action_button";
export { CyberButton, type CyberButtonProps, cyberDots } from "./cyber_button";
export { IconTextButton, type IconTextButtonProps } from "./icon_text_button";
export { Login3rdButton, type Login3rdButtonProps, Login3rdType } from "./login_3rd_button";
