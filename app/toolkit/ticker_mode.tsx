/**
 * Whether the animations, auto-play and tickers below a point of the tree may run. The navigator turns it
 * off for a route hidden under an opaque one, the home for its tabs out of sight; what follows it stops
 * while it is off and goes on from where it was once it is on again.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { ChangeNotifier, type ValueListenable, ValueNotifier } from "./change_notifier";
import { type TickerProvider, tickerProviderOf } from "./ticker";

const alwaysOn: ValueListenable<boolean> = {
  value: true,
  addListener: () => {},
  removeListener: () => {},
};

/** On while both an outer mode and this one's own are on. It follows them only while it has listeners. */
class BothOn extends ChangeNotifier implements ValueListenable<boolean> {
  private last: boolean;

  constructor(
    private readonly outer: ValueListenable<boolean>,
    private readonly own: ValueListenable<boolean>,
  ) {
    super();
    this.last = this.value;
  }

  get value(): boolean {
    return this.outer.value && this.own.value;
  }

  override addListener(listener: () => void): void {
    if (!this.hasListeners) {
      this.last = this.value;
      this.outer.addListener(this.changed);
      this.own.addListener(this.changed);
    }
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (!this.hasListeners) {
      this.outer.removeListener(this.changed);
      this.own.removeListener(this.changed);
    }
  }

  private readonly changed = (): void => {
    const now = this.value;
    if (now === this.last) return;
    this.last = now;
    this.notifyListeners();
  };
}

const TickerModeContext = createContext<ValueListenable<boolean>>(alwaysOn);

export interface TickerModeProps {
  /** A fixed answer, or one that changes without rebuilding the subtree. */
  readonly enabled: boolean | ValueListenable<boolean>;
  readonly children: ReactNode;
}

export function TickerMode({ enabled, children }: TickerModeProps): ReactNode {
  const outer = useContext(TickerModeContext);
  const [fixed] = useState(() => new ValueNotifier(typeof enabled === "boolean" ? enabled : true));
  const own = typeof enabled === "boolean" ? fixed : enabled;
  useLayoutEffect(() => {
    if (typeof enabled === "boolean") fixed.value = enabled;
  }, [enabled, fixed]);
  const mode = useMemo(() => new BothOn(outer, own), [outer, own]);
  return <TickerModeContext.Provider value={mode}>{children}</TickerModeContext.Provider>;
}

/** The mode in force here, to follow without rebuilding. */
export function useTickerMode(): ValueListenable<boolean> {
  return useContext(TickerModeContext);
}

/** Whether tickers may run here; the component rebuilds when that changes. */
export function useTickerEnabled(): boolean {
  const mode = useTickerMode();
  return useSyncExternalStore(
    (onChange) => {
      mode.addListener(onChange);
      return () => mode.removeListener(onChange);
    },
    () => mode.value,
  );
}

/** Tickers that hold while the mode here is off. */
export function useTickerProvider(): TickerProvider {
  const mode = useTickerMode();
  return useMemo(() => tickerProviderOf(mode), [mode]);
}
