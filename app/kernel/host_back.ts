import { MethodChannel } from "../platform/method_channel";
import { dispatchBack } from "../toolkit/back_button";

/** Delivers the host's "back" events on "host/lifecycle" to the app's back key. */
export function listenHostBack(): void {
  new MethodChannel("host/lifecycle").setMethodCallHandler(async (call) => {
    if (call.method !== "back") throw new Error(`host/lifecycle: no method ${JSON.stringify(call.method)}`);
    return dispatchBack();
  });
}
