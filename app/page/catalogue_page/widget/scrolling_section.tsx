// The scrolling widgets in the catalogue: the pull views over long lists with their tails, each with
// a live count of its refreshes and loads.

import { type CSSProperties, type ReactNode, useState } from "react";
import { ValueNotifier } from "../../../toolkit/change_notifier";
import { Color } from "../../../toolkit/color";
import { SliverList } from "../../../toolkit/sliver_list";
import { IndicatorStatus } from "../../../widget/indicator_widget";
import { PullToRefreshView } from "../../../widget/pull_to_refresh/pull_to_refresh_view";
import { SkeletonBox, SkeletonStatus } from "../../../widget/shimmer";
import type { CatalogueSection } from "./catalogue_section";

const heading: CSSProperties = { color: new Color(0x99ffffff).toCss(), fontSize: 12, margin: "12px 0 6px" };
const frame: CSSProperties = {
  height: 420,
  borderRadius: 8,
  overflow: "hidden",
  background: new Color(0xff191b1d).toCss(),
  position: "relative",
};
const rowStyle: CSSProperties = {
  height: 56,
  display: "flex",
  alignItems: "center",
  gap: 12,
  padding: "0 16px",
  borderBottom: `0.5px solid ${new Color(0x14ffffff).toCss()}`,
  color: "#FFFFFF",
  fontSize: 15,
};

function DemoRow({ index }: { index: number }): ReactNode {
  return (
    <div style={rowStyle} data-demo-row={index}>
      <div
        style={{ width: 36, height: 36, borderRadius: 18, background: `hsl(${(index * 37) % 360} 45% 45%)` }}
      />
      <div style={{ display: "flex", flexDirection: "column" }}>
        <span>Row {index + 1}</span>
        <span style={{ color: new Color(0x99ffffff).toCss(), fontSize: 12 }}>
          A line under row {index + 1}
        </span>
      </div>
    </div>
  );
}

/** Counts shown beside a demo, read by the browser tests. */
function Counter({ name, value }: { name: string; value: number }): ReactNode {
  return (
    <span data-counter={name} style={{ color: "#FFFFFF", fontSize: 12, marginRight: 12 }}>
      {name}: {value}
    </span>
  );
}

function PullToRefreshDemo(): ReactNode {
  const [refreshes, setRefreshes] = useState(0);
  const [loads, setLoads] = useState(0);
  const [count, setCount] = useState(1000);
  const [loadMore] = useState(() => new ValueNotifier(IndicatorStatus.none));
  const [skeleton] = useState(() => new ValueNotifier(SkeletonStatus.none));
  return (
    <div data-demo="pull-to-refresh">
      <div style={heading}>
        <Counter name="refreshes" value={refreshes} />
        <Counter name="loads" value={loads} />
      </div>
      <div style={frame}>
        <PullToRefreshView
          testId="pull-to-refresh-view"
          onRefresh={() => setRefreshes((n) => n + 1)}
          onLoadMore={() => {
            if (loadMore.value === IndicatorStatus.loading) return;
            setLoads((n) => n + 1);
            loadMore.value = IndicatorStatus.loading;
            skeleton.value = SkeletonStatus.loading;
            setTimeout(() => {
              setCount((n) => n + 50);
              loadMore.value = IndicatorStatus.none;
              skeleton.value = SkeletonStatus.none;
            }, 800);
          }}
          loadMoreStatus={loadMore}
          skeletonStatus={skeleton}
          skeleton={<SkeletonBox width={343} height={56} />}
          slivers={
            <SliverList itemCount={count} estimatedExtent={56} itemBuilder={(i) => <DemoRow index={i} />} />
          }
        />
      </div>
    </div>
  );
}

export const scrollingSection: CatalogueSection = {
  id: "scrolling",
  title: "Scrolling",
  render: () => (
    <div>
      <div style={heading}>PullToRefreshView over 1,000 rows</div>
      <PullToRefreshDemo />
    </div>
  ),
};
