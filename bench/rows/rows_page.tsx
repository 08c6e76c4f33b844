// A page of 1,000 rows on the app's page framework, bundled for Chromium by bench/rows.ts. A shared store
// holds the rows; the page follows it through `connectStore`. `window.rowsBench.run` dispatches, many times,
// a store action whose reducer changes one row, and times each dispatch until React has updated the DOM: built
// at once, as the change of a touch is.

import type { ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { Action } from "../../app/corvanta/action";
import type { Cloneable } from "../../app/corvanta/cloneable";
import { Page } from "../../app/corvanta/page";
import { PageStateKey } from "../../app/corvanta/page_key";
import { buildAtOnce } from "../../app/corvanta/page_state";
import { Store } from "../../app/corvanta/store";

export const ROWS = 1000;

interface Row {
  readonly id: string;
  readonly name: string;
  readonly unread: number;
}

interface RowsStoreState {
  readonly rows: readonly Row[];
}

const bump = "rowsBench.bump";

function bumpRow(state: RowsStoreState, action: Action): RowsStoreState {
  const index = action.payload as number;
  const rows = state.rows.slice();
  rows[index] = { ...rows[index], unread: rows[index].unread + 1 };
  return { rows };
}

class RowsPageState implements Cloneable<RowsPageState> {
  constructor(readonly rows: readonly Row[] = []) {}

  clone(): RowsPageState {
    return new RowsPageState(this.rows);
  }
}

function RowView({ row }: { row: Row }): ReactElement {
  return (
    <div className="row" style={{ display: "flex", alignItems: "center", height: 56, padding: "0 16px" }}>
      <div style={{ width: 40, height: 40, borderRadius: 20, background: "#ccd" }} />
      <div style={{ flex: 1, marginLeft: 12, overflow: "hidden" }}>
        <div style={{ fontSize: 15, fontWeight: 600 }}>{row.name}</div>
        <div style={{ fontSize: 12, color: "#888" }}>{row.id}</div>
      </div>
      {row.unread > 0 ? <span className="unread">{row.unread}</span> : null}
    </div>
  );
}

function rowsView(state: RowsPageState): ReactElement {
  return (
    <div className="rows" style={{ height: 812, overflowY: "auto" }}>
      {state.rows.map((row) => (
        <RowView key={row.id} row={row} />
      ))}
    </div>
  );
}

const initialRows: Row[] = Array.from({ length: ROWS }, (_, i) => ({
  id: `row-${i}`,
  name: `Friend number ${i}`,
  unread: 0,
}));
const store = new Store<RowsStoreState>(new Map(), new Map([[bump, bumpRow]]), { rows: initialRows });
const page = new Page<RowsPageState>(() => new RowsPageState(), rowsView);
page.connectStore(store, (state, storeState) =>
  state.rows === storeState.rows ? state : new RowsPageState(storeState.rows),
);

const container = document.getElementById("root")!;
const root = createRoot(container);
buildAtOnce(() => root.render(page.buildPage(new Map(), new PageStateKey())));

/** The row's unread badge as the DOM shows it. */
function shownUnread(index: number): string {
  const row = container.querySelectorAll(".row")[index];
  return row?.querySelector(".unread")?.textContent ?? "";
}

declare global {
  interface Window {
    rowsBench: {
      rows(): number;
      run(runs: number, warmup: number, withLayout: boolean): number[];
    };
  }
}

window.rowsBench = {
  rows: () => container.querySelectorAll(".row").length,
  /** Milliseconds of each measured dispatch; with `withLayout`, style and layout are forced before the clock stops. */
  run(runs, warmup, withLayout) {
    const times: number[] = [];
    for (let i = 0; i < warmup + runs; i++) {
      const index = (i * 7919) % ROWS;
      const expected = String(store.state.rows[index].unread + 1);
      const start = performance.now();
      buildAtOnce(() => store.dispatch(new Action(bump, index)));
      if (withLayout) void container.offsetHeight;
      const elapsed = performance.now() - start;
      if (shownUnread(index) !== expected)
        throw new Error(`row ${index} shows "${shownUnread(index)}", not ${expected}`);
      if (i >= warmup) times.push(elapsed);
    }
    return times;
  },
};
