import { createRoot } from "react-dom/client";

// The baseline of the splash figure: React and nothing else. It paints one word, because a
// page that paints nothing has no first contentful paint to measure.

const root = document.getElementById("root");
if (root) createRoot(root).render(<p>empty</p>);
