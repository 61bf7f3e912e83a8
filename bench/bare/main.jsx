// The baseline: React and react-router with one heading, nothing else.
import { createRoot } from "react-dom/client";
import { createBrowserRouter, RouterProvider } from "react-router";
import { createElement } from "react";

const router = createBrowserRouter([{ path: "*", element: createElement("h1", null, "Hello") }]);
createRoot(document.getElementById("root")).render(createElement(RouterProvider, { router }));
