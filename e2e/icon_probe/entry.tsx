// The page of the icon probes: draws icons with the app's own widgets at given places on a black page.

import type { CSSProperties } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { ColoredIcon } from "../../app/styles/colored_icon";
import { ColoredIcons as ColoredIconTable, loadColoredIcons } from "../../app/styles/colored_icon.g";
import { type ColoredIcons, iconPath, type VectorIcons as VectorIconData } from "../../app/styles/icon_data";
import { VectorIcon } from "../../app/styles/vector_icon";
import { loadVectorIcons, VectorIcons } from "../../app/styles/vector_icon.g";
import type { ProbeIcon, ProbeItem } from "./probe_item";

/**
 * Both tables are held under their kind's name, which named() uses for the lookup and its error.
 * Values are typed unknown because the two tables hold different shapes; element() casts each one
 * for its widget.
 */
const tables: Readonly<Record<"VectorIcons" | "ColoredIcons", Readonly<Record<string, unknown>>>> = {
  VectorIcons,
  ColoredIcons: ColoredIconTable,
};

/**
 * A name the table lacks fails here with the table and name in the message, instead of reaching a
 * widget as undefined.
 */
function named(kind: "VectorIcons" | "ColoredIcons", name: string): unknown {
  if (!(name in tables[kind])) throw new Error(`no ${kind}.${name}`);
  return tables[kind][name];
}

/**
 * One shape serves both kinds: the vector branch of element() casts it to the vector type. Absent
 * colour infos and rounded rects become empty lists.
 */
function built(icon: ProbeIcon): ColoredIcons {
  return {
    paths: icon.paths.map((path) => iconPath(path.commands, path.fillRule)),
    colorInfos: icon.colorInfos ?? [],
    rrects: icon.rrects ?? [],
    viewBox: icon.viewBox,
  };
}

/**
 * The optional props are spread last, so they win over the ones set before them.
 */
function element(item: ProbeItem) {
  if (item.kind === "vector") {
    const icon = (
      typeof item.icon === "string" ? named("VectorIcons", item.icon) : built(item.icon)
    ) as VectorIconData;
    return (
      <VectorIcon
        size={item.size}
        activeColor={item.color ?? 0xffffffff}
        vectorIcon={icon}
        {...item.vector}
      />
    );
  }
  const icon = (
    typeof item.icon === "string" ? named("ColoredIcons", item.icon) : built(item.icon)
  ) as ColoredIcons;
  return <ColoredIcon size={item.size} icon={icon} {...item.colored} />;
}

/**
 * One React root per holder id, stored when the holder is created. A later mount with the same id
 * renders into that root and updates the icon in place.
 */
const roots = new Map<string, ReturnType<typeof createRoot>>();

/** Draws the items; the named icons' drawings are loaded first, so that each is drawn at once. */
async function mount(items: readonly ProbeItem[]): Promise<void> {
  await Promise.all([loadVectorIcons(), loadColoredIcons()]);
  for (const item of items) {
    let holder = document.getElementById(item.id);
    if (!holder) {
      holder = document.createElement("div");
      holder.id = item.id;
      document.body.append(holder);
      roots.set(item.id, createRoot(holder));
    }
    const frame: CSSProperties = { position: "absolute", left: item.left, top: item.top, ...item.frame };
    // Each holder is pinned to the page's origin, so a frame's left and top are page coordinates
    // and earlier icons cannot push later ones down.
    Object.assign(holder.style, { position: "absolute", left: "0", top: "0" });
    // flushSync commits the render before mount resolves; a plain render could still be pending
    // when the screenshot is taken.
    flushSync(() => roots.get(item.id)!.render(<div style={frame}>{element(item)}</div>));
  }
}

(window as unknown as { iconProbe: unknown }).iconProbe = { mount };
