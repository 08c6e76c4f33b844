import { type CSSProperties, type ReactNode, useState } from "react";
import { Touchable } from "./touchable";

export interface ElfResponseProps {
  readonly children?: ReactNode;
  /** The scale of the child while a long press is down (every caller gives 0.95). */
  readonly pressedScale: number;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** A long-press wrapper that shrinks its child while the press is down. */
export function ElfResponse({ children, pressedScale, style, testId }: ElfResponseProps): ReactNode {
  const [scale, setScale] = useState(1);
  return (
    <Touchable
      behavior="translucent"
      onTap={() => undefined}
      onLongPressDown={() => setScale(pressedScale)}
      onLongPressUp={() => setScale(1)}
      onLongPressCancel={() => setScale(1)}
      style={style}
      testId={testId}
    >
      <div data-scale={scale} style={{ transform: `scale(${scale})`, transition: "transform 120ms linear" }}>
        {children}
      </div>
    </Touchable>
  );
}
