import type { CSSProperties, ReactNode } from "react";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { launchUrl, legalPageUrl } from "../setting_page/legal_pages";

/** A link of the terms line: the platform's web page of that path, in the system browser. */
export function LegalLink({
  path,
  style,
  children,
}: {
  path: "/tos" | "/privacy";
  style: CSSProperties;
  children: ReactNode;
}): ReactNode {
  return (
    <Touchable
      event={new Event(path === "/tos" ? "terms_of_service" : "privacy_policy")}
      testId={`legal-${path.slice(1)}`}
      style={{ display: "inline" }}
      onTap={() => launchUrl(legalPageUrl(path)).catch(reportUncaughtError)}
    >
      <span style={style}>{children}</span>
    </Touchable>
  );
}
