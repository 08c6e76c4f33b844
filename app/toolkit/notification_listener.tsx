/** Sees the scroll notifications of the scroll views below; returning true stops one from bubbling on. */
import { type ReactNode, useContext, useMemo, useRef } from "react";
import { type ScrollNotification, ScrollNotificationContext } from "./scroll_notification";

export function NotificationListener({
  onNotification,
  children,
}: {
  onNotification: (notification: ScrollNotification) => boolean;
  children: ReactNode;
}): ReactNode {
  const parent = useContext(ScrollNotificationContext);
  const handler = useRef(onNotification);
  handler.current = onNotification;
  const dispatch = useMemo(
    () => (n: ScrollNotification) => {
      if (!handler.current(n)) parent(n);
    },
    [parent],
  );
  return <ScrollNotificationContext.Provider value={dispatch}>{children}</ScrollNotificationContext.Provider>;
}
