// The floor of the first-page figure: a React page that shows one route's text at once, built with the
// app's Vite and React and served by a host as the app is.

import { createRoot } from "react-dom/client";

const root = document.getElementById("root");
if (root === null) throw new Error("first page bench: no root element");
createRoot(root).render(<div data-route="/">First page</div>);
