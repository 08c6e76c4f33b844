// Short messages near the bottom of the screen. The toast widget comes with the common widgets; until then
// a toast is written to the console.

import type { BuildContext } from "../toolkit/build_context";

export enum ToastType {
  error = "ToastType.error",
  warning = "ToastType.warning",
  success = "ToastType.success",
}

export const Toast = {
  toast(
    _context: BuildContext,
    text: string,
    { type = ToastType.error }: { readonly type?: ToastType } = {},
  ): void {
    console.info(`toast (${type}): ${text}`);
  },
} as const;
