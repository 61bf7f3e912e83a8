// The page's entry: the styles the static splash of index.html is drawn with, and, once the
// browser has painted that splash, the application itself (main.tsx). Its code takes a while to
// arrive and to run on a slow phone; asked for and run before the first paint, it would keep the
// splash off the screen that long (the splash's second, counted from that paint, leaves it time
// to arrive).
import "@/core/themes/global-styles";
import "@/core/scaling/screen-scaler.css";
import "@/core/components/app-scaffold.css";
import "@/modules/home/presentation/screens/splash-screen.css";

let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import("./main");
}

// A frame's callbacks run before its paint; the task after them runs once it is painted. A page
// that is not shown paints no frame, and starts at once.
if (document.visibilityState === "hidden") start();
else
  requestAnimationFrame(() => {
    setTimeout(start, 0);
  });
document.addEventListener("visibilitychange", start, { once: true });
