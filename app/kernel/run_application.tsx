import { createRoot, type Root } from "react-dom/client";
import { installPageLifecycle } from "../toolkit/app_lifecycle";
import { installBrowserBackKey } from "../toolkit/back_button";
import { type ApplicationServices, application } from "./application";
import { listenHostBack } from "./host_back";
import { listenNotificationEvents } from "./notification_events";

/**
 * Shows the app in `container`: the application widget over the first routes, with the
 * browser's back key, the host's back events and the page's lifecycle connected.
 */
export function runApplication(
  container: HTMLElement,
  routes: readonly string[],
  services: ApplicationServices = {},
): Root {
  installBrowserBackKey();
  listenHostBack();
  const root = createRoot(container);
  root.render(application(routes, { notificationEvents: listenNotificationEvents, ...services }));
  installPageLifecycle();
  return root;
}
