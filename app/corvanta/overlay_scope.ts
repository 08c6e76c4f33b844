/** One open overlay: how to close it, and whether only the overlay itself may close it. */
export class OverlayDesc {
  constructor(
    readonly execute: () => void,
    readonly onlyPopByInner: boolean = false,
  ) {}
}

/**
 * The overlays open over one route, oldest first, so that the back key closes the newest one
 * before it leaves the page and a change of route closes them all.
 */
export class OverlayScope {
  private readonly _conditions: OverlayDesc[] = [];
  private _listeners: (() => void)[] = [];
  private _disposed = false;

  constructor(readonly name: string) {}

  get conditions(): readonly OverlayDesc[] {
    return this._conditions;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get hasPreCondition(): boolean {
    return this._conditions.length > 0;
  }

  addListener(listener: () => void): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  pushCondition(desc: OverlayDesc): void {
    if (this._conditions.includes(desc)) return;
    this._conditions.push(desc);
    this.notifyListeners();
  }

  dropCondition(desc: OverlayDesc): void {
    const index = this._conditions.indexOf(desc);
    if (index < 0) return;
    this._conditions.splice(index, 1);
    this.notifyListeners();
  }

  /** The back key with overlays open: closes the newest one unless only it may close itself. */
  executeAndDropTopOne(): void {
    const top = this._conditions[this._conditions.length - 1];
    if (top === undefined || top.onlyPopByInner) return;
    this._conditions.pop();
    top.execute();
    this.notifyListeners();
  }

  /**
   * The route was covered, popped or replaced: closes every overlay, oldest first. The walk is over the
   * overlays open when it starts: one that an earlier one's closing already dropped is not closed again,
   * and one opened while they close stays on the stack, open.
   */
  executeAndDropAll(): void {
    const closing = [...this._conditions];
    for (const desc of closing) {
      if (this._conditions.includes(desc)) desc.execute();
    }
    for (const desc of closing) {
      const index = this._conditions.indexOf(desc);
      if (index >= 0) this._conditions.splice(index, 1);
    }
    this.notifyListeners();
  }

  /** Calls the listeners of the moment, skipping one that an earlier one removed. */
  notifyListeners(): void {
    if (this._disposed) return;
    for (const listener of [...this._listeners]) {
      if (this._listeners.includes(listener)) listener();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
