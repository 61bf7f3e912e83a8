/** Origins the application's own pages run at: the browser build is 'self'; these are its phone shell's WebViews. */
export const appShellOrigins = ["capacitor://localhost", "https://localhost", "http://localhost"];

/** Frame ancestors of a page the application embeds (the privacy page): the application itself only. */
export const embeddableByApp = `frame-ancestors 'self' ${appShellOrigins.join(" ")}`;
