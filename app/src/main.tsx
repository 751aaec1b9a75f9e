// The entry: index.html's splash paints first, then the app's code is fetched and started, so
// that the first paint never waits on the network for the code.
let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import('./start');
}
requestAnimationFrame(() => setTimeout(start));
// A page opened in the background gets no frame until it is shown.
setTimeout(start, 200);
