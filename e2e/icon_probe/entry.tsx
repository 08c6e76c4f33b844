// The page of the icon probes: draws icons with the app's own widgets at given places on a black page.

import type { CSSProperties } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { ColoredIcon } from "../../app/styles/colored_icon";
import { ColoredIcons as ColoredIconTable } from "../../app/styles/colored_icon.g";
import { type ColoredIcons, iconPath, type VectorIcons as VectorIconData } from "../../app/styles/icon_data";
import { VectorIcon } from "../../app/styles/vector_icon";
import { VectorIcons } from "../../app/styles/vector_icon.g";
import type { ProbeIcon, ProbeSpec } from "./spec";

const tables: Readonly<Record<"VectorIcons" | "ColoredIcons", Readonly<Record<string, unknown>>>> = {
  VectorIcons,
  ColoredIcons: ColoredIconTable,
};

function named(kind: "VectorIcons" | "ColoredIcons", name: string): unknown {
  if (!(name in tables[kind])) throw new Error(`no ${kind}.${name}`);
  return tables[kind][name];
}

function built(icon: ProbeIcon): ColoredIcons {
  return {
    paths: icon.paths.map((path) => iconPath(path.commands, path.fillRule)),
    colorInfos: icon.colorInfos ?? [],
    rrects: icon.rrects ?? [],
    viewBox: icon.viewBox,
  };
}

function element(spec: ProbeSpec) {
  if (spec.kind === "vector") {
    const icon = (
      typeof spec.icon === "string" ? named("VectorIcons", spec.icon) : built(spec.icon)
    ) as VectorIconData;
    return (
      <VectorIcon
        size={spec.size}
        activeColor={spec.color ?? 0xffffffff}
        vectorIcon={icon}
        {...spec.vector}
      />
    );
  }
  const icon = (
    typeof spec.icon === "string" ? named("ColoredIcons", spec.icon) : built(spec.icon)
  ) as ColoredIcons;
  return <ColoredIcon size={spec.size} icon={icon} {...spec.colored} />;
}

const roots = new Map<string, ReturnType<typeof createRoot>>();

function mount(specs: readonly ProbeSpec[]): void {
  for (const spec of specs) {
    let holder = document.getElementById(spec.id);
    if (!holder) {
      holder = document.createElement("div");
      holder.id = spec.id;
      document.body.append(holder);
      roots.set(spec.id, createRoot(holder));
    }
    const frame: CSSProperties = { position: "absolute", left: spec.left, top: spec.top, ...spec.frame };
    Object.assign(holder.style, { position: "absolute", left: "0", top: "0" });
    flushSync(() => roots.get(spec.id)!.render(<div style={frame}>{element(spec)}</div>));
  }
}

(window as unknown as { iconProbe: unknown }).iconProbe = { mount };
