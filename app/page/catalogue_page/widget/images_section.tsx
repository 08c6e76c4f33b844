// Network pictures with and without a blur hash, from an address typed in (the sandbox's pictures in tests), and
// text measured on a canvas beside the same text laid out by the page.

import { useEffect, useState } from "react";
import { VColorScheme } from "../../../styles/color_scheme";
import { TextScheme } from "../../../styles/text_scheme";
import { type MeasureStyle, RenderStringUtilities } from "../../../utils/measure_text";
import { BlurHash } from "../../../widget/blurhash/blurhash";
import { ImageNetworkWithPlaceholder } from "../../../widget/image/image_network_with_placeholder";
import type { CatalogueSection } from "./catalogue_section";

const HASH = "28G7|Gt7fQ";
const label = TextScheme.regular(VColorScheme.grey, { fontSize: 10 });
const measured: MeasureStyle = { fontFamily: "Rubik", fontSize: 14, fontWeight: 400, lineHeight: 1.5 };
const SAMPLE = "Measured before layout";

function Measured() {
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    let current = true;
    RenderStringUtilities.ready().then(() => {
      if (current) setWidth(RenderStringUtilities.measureWidth(SAMPLE, measured));
    });
    return () => {
      current = false;
    };
  }, []);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <span
        data-testid="measured-text"
        style={{ ...measured, color: "#FFF", whiteSpace: "pre", alignSelf: "flex-start" }}
      >
        {SAMPLE}
      </span>
      <span data-testid="measured-width" style={label}>
        {width === null ? "measuring" : `${width} px on the canvas`}
      </span>
    </div>
  );
}

function Pictures() {
  const [typed, setTyped] = useState("");
  const [url, setUrl] = useState("");
  // Each submit mounts the pictures afresh, so a second one shows what the first left in memory.
  const [generation, setGeneration] = useState(0);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          setUrl(typed);
          setGeneration((n) => n + 1);
        }}
        style={{ display: "flex", gap: 8 }}
      >
        <input
          name="picture-url"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          placeholder="picture address"
          style={{
            flex: 1,
            background: "#191B1D",
            color: "#FFF",
            border: "1px solid #3A3B40",
            borderRadius: 6,
          }}
        />
        <button type="submit">Show</button>
      </form>
      <div style={{ display: "flex", gap: 12, flexWrap: "wrap" }}>
        {(
          [
            ["with-hash", HASH, "with a blur hash"],
            ["without-hash", "", "without a hash"],
            ["blank", "", "no address"],
          ] as const
        ).map(([id, hash, caption]) => (
          <div
            key={`${id}-${generation}`}
            data-testid={`network-${id}`}
            style={{ display: "flex", flexDirection: "column", gap: 4 }}
          >
            <ImageNetworkWithPlaceholder
              url={id === "blank" || url === "" ? " " : url}
              width={100}
              height={100}
              borderRadius={12}
              blurHash={hash}
              decodeByHeight
            />
            <span style={label}>{caption}</span>
          </div>
        ))}
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <div
            data-testid="blur-hash"
            style={{ position: "relative", width: 100, height: 100, borderRadius: 12, overflow: "hidden" }}
          >
            <BlurHash hash={HASH} />
          </div>
          <span style={label}>blur hash alone</span>
        </div>
      </div>
    </div>
  );
}

export const imagesSection: CatalogueSection = {
  id: "images",
  title: "Pictures and text measurement",
  render: () => (
    <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <Pictures />
      <Measured />
    </div>
  ),
};
