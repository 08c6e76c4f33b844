// The header card's frame: (screen width - 36) x 312 with rounded top corners, a blurred copy of the
// picture as its backdrop, and the picture itself 164 high at the top.

import type { ReactNode } from "react";
import { ImageNetworkWithPlaceholder } from "../../../widget/image/image_network_with_placeholder";
import { screenWidth } from "../../../widget/page_view/screen_width";

export const HEADER_HEIGHT = 312;
export const HEADER_IMAGE_HEIGHT = 164;

export function headerWidth(): number {
  return screenWidth() - 36;
}

export function HeaderFrame({
  image,
  darken,
  overImage,
  children,
  testId,
}: {
  image: string;
  darken: boolean;
  /** Drawn over the sharp picture. */
  overImage?: ReactNode;
  children: ReactNode;
  testId: string;
}): ReactNode {
  const width = headerWidth();
  return (
    <div style={{ padding: "0 18px" }}>
      <div
        data-coc-header={testId}
        style={{
          position: "relative",
          width,
          height: HEADER_HEIGHT,
          borderRadius: "12px 12px 0 0",
          overflow: "clip",
          background: "#1E1F22",
        }}
      >
        <div
          data-coc-header-backdrop=""
          style={{
            position: "absolute",
            inset: 0,
            // The blurred copy is laid out as large as the card, not scaled past its sides: a picture larger
            // than the card stood out past the screen's side on a tablet.
            filter: `blur(10px) brightness(${darken ? 0.45 : 0.7})`,
          }}
        >
          <ImageNetworkWithPlaceholder
            url={image}
            width={width}
            height={HEADER_HEIGHT}
            fit="cover"
            placeholderColor={0xff1e1f22}
          />
        </div>
        <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
          <div style={{ position: "relative", height: HEADER_IMAGE_HEIGHT, flex: "none" }}>
            <ImageNetworkWithPlaceholder
              url={image}
              width={width}
              height={HEADER_IMAGE_HEIGHT}
              fit="cover"
              placeholderColor={0xff3e3f41}
            />
            {overImage}
          </div>
          {children}
        </div>
      </div>
    </div>
  );
}

/** The idle header card: the page's picture with "CO-CREATE" and its line, no control. */
export function SelectorIdle(): ReactNode {
  return (
    <div style={{ padding: "0 18px" }}>
      <div
        data-coc-header="idle"
        style={{
          position: "relative",
          width: headerWidth(),
          height: HEADER_HEIGHT,
          borderRadius: "12px 12px 0 0",
          overflow: "clip",
          backgroundImage: 'url("assets/images/coc/admin_bg.png")',
          backgroundSize: "100% 100%",
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          alignItems: "center",
          color: "#FFFFFF",
          fontFamily: "Rubik",
        }}
      >
        <div style={{ fontSize: 32, fontWeight: 700, fontStyle: "italic" }}>CO-CREATE</div>
        <div style={{ fontSize: 14, color: "rgba(255,255,255,0.8)", marginTop: 6 }}>
          Come and cocreate with your friends
        </div>
        <div style={{ height: 30 }} />
      </div>
    </div>
  );
}
