// The floor of the phone figures: a React page with a button that shows how often it was tapped and a list
// of 1,000 lines the browser scrolls itself, built with the app's Vite and React and served by a host as the
// app is. It does nothing while untouched.

import { useState } from "react";
import { createRoot } from "react-dom/client";

const LINES = Array.from({ length: 1000 }, (_, i) => `Line ${i + 1} of the floor's list`);

function FloorPage() {
  const [taps, setTaps] = useState(0);
  return (
    <div data-route="/" style={{ display: "flex", flexDirection: "column", height: "100vh" }}>
      <button
        type="button"
        data-floor-tap
        style={{ height: 56, fontSize: 16 }}
        onClick={() => setTaps((n) => n + 1)}
      >
        Tapped {taps} times
      </button>
      <div data-floor-list style={{ flex: 1, overflowY: "auto" }}>
        {LINES.map((line) => (
          <div key={line} style={{ height: 48, padding: "0 16px", lineHeight: "48px" }}>
            {line}
          </div>
        ))}
      </div>
    </div>
  );
}

const root = document.getElementById("root");
if (root === null) throw new Error("phone floor: no root element");
createRoot(root).render(<FloorPage />);
