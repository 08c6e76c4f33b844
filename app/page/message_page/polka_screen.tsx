// The messaging pages' screen: the dark page under the dotted background, its content in a column on top;
// and the bold title of the list pages' bars.

import type { ReactNode } from "react";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { PolkaView } from "../../widget/polka/polka_view";

export function PolkaScreen({
  page,
  testId,
  children,
}: {
  readonly page: string;
  readonly testId?: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <div
      data-page={page}
      data-testid={testId}
      style={{ position: "absolute", inset: 0, background: "#141517", overflow: "hidden" }}
    >
      <PolkaView
        width={screenWidth()}
        height={screenHeight()}
        style={{ position: "absolute", left: 0, top: 0 }}
      />
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        {children}
      </div>
    </div>
  );
}

export function BarTitle({ text }: { readonly text: string }): ReactNode {
  return <span style={{ color: "#FFFFFF", fontFamily: "Rubik", fontWeight: 700, fontSize: 22 }}>{text}</span>;
}
