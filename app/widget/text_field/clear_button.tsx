/**
 * The clear button at the right end of a field: the clear picture at 30 x 30, or while hidden its empty
 * place, which still takes the tap.
 */
import type { ReactNode } from "react";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { clearImage } from "./assets";

const clearEvent = new Event("clear_text_field");

export function ClearButton({
  shown,
  onTap,
  testId,
}: {
  shown: boolean;
  onTap: () => void;
  testId?: string;
}): ReactNode {
  return (
    <Touchable event={clearEvent} onTap={onTap} testId={testId}>
      <div style={{ width: 30, height: 30 }}>
        {shown ? (
          <img
            src={clearImage}
            width={30}
            height={30}
            alt=""
            draggable={false}
            style={{ display: "block" }}
          />
        ) : null}
      </div>
    </Touchable>
  );
}
