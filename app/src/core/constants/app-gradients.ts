import { argb } from "@/core/themes/colors";

const white = 0xffffffff;

function gradient(direction: string, colours: readonly string[]): string {
  return `linear-gradient(${direction}, ${colours.join(", ")})`;
}

// Colour stops are spread evenly. The gradients run from the left edge to the right edge in
// both languages (they are artwork, not layout), so they do not mirror in Arabic.
const horizontal = (...colours: string[]): string => gradient("to right", colours);

/** Shared gradients as CSS `background` (or `border-image`) values. */
export const AppGradients = {
  buttonGradient: horizontal(argb(0xff003861, 0.5), argb(0xff003157, 0.75), argb(0xff00294d, 0.5)),
  yellowGradient: horizontal(argb(0xfff8e1a6, 0.2), argb(0xff705306)),
  yellow1Gradient: horizontal(argb(white), argb(0xff705306, 0.6), argb(0xfff7db92, 0.5)),
  yellow2Gradient: gradient("to bottom", [argb(0xffebebeb), argb(0xfff0b61a)]),
  whiteGradient: horizontal(argb(0xfff0f0f0, 0.4), argb(0xfff0f0f0, 0.1)),
  white1Gradient: horizontal(argb(white), argb(white, 0.5), argb(white, 0)),
  blueGradient: horizontal(
    argb(white, 0.5),
    argb(0xff003861, 0.5),
    argb(0xff003157, 0.75),
    argb(0xff00294d, 0.5),
  ),
  blackGradient: horizontal(argb(0xff2b2b2b, 0.5), argb(0xff2b2b2b, 0.75)),
  redGradient: horizontal(argb(0xfff0f0f0, 0.4), argb(0xffb70000, 0.1)),
  red1Gradient: horizontal(
    argb(white, 0.5),
    argb(white, 0.5),
    argb(0xff610000, 0.2),
    argb(0xff570000, 0.5),
    argb(0xff4d0000, 0.6),
  ),
} as const;
