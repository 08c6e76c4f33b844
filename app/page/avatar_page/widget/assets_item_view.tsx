// The picture of a wearable item, with a lock badge when it (or a part of its set) is not unlocked.

import type { ReactNode } from "react";
import type { ItemDef } from "../../../dorvi/gateway";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { NetImage } from "./net_image";

/**
 * A set counts as available only if the item and all its parts are. With two parts, one of them
 * locked, the result is false; an item without parts depends on its own flag alone, as every is
 * true for an empty list.
 */
export function isAvailable(item: ItemDef): boolean {
  return item.available && item.bundleItems.every((part) => part.available);
}

/**
 * Fills its parent, which must supply the size. The badge is display only: it blocks no taps and
 * has no handler.
 */
export function AssetsItemView({ itemDef }: { readonly itemDef: ItemDef }): ReactNode {
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <NetImage url={itemDef.icon} style={{ width: "100%", height: "100%", objectFit: "fill" }} />
      {!isAvailable(itemDef) && (
        <div
          data-locked=""
          style={{
            position: "absolute",
            right: 0,
            top: 0,
            padding: 3,
            background: "rgba(0,0,0,0.4)",
            borderBottomLeftRadius: 6,
            display: "flex",
          }}
        >
          <VectorIcon vectorIcon={VectorIcons.locked} size={11} activeColor={0xffffffff} />
        </div>
      )}
    </div>
  );
}
