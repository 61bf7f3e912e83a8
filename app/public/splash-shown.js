// Marks the moment the static splash of index.html is first on screen: the frame that paints it.
// The splash page counts its second from here (or from the first contentful paint, where the
// browser reports it), not from the moment the application's code has arrived.
requestAnimationFrame(() => {
  performance.mark("splash-shown");
});
