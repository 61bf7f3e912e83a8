import type { HtmlTagDescriptor, Plugin } from "vite";

/** The faces the static splash draws: its title (700) and its version line (600), Latin. */
export const splashFaces = /^assets\/poppins-latin-(600|700)-normal-[\w-]+\.woff2$/;

/**
 * Preloads from the start page's head what its first frame draws, so that nothing waits for the
 * style sheet to be read before it is asked for: the splash's font files (named by the build,
 * hence added here). Links only: the Content-Security-Policy allows no inline code.
 */
export function splashPreloads(): Plugin {
  let base = "/";
  return {
    name: "splash-preloads",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const fonts = Object.keys(context.bundle ?? {}).filter((name) => splashFaces.test(name));
        return fonts.sort().map((name): HtmlTagDescriptor => ({
          tag: "link",
          attrs: { rel: "preload", href: `${base}${name}`, as: "font", type: "font/woff2", crossorigin: "" },
          injectTo: "head",
        }));
      },
    },
  };
}
