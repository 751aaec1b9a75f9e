/**
 * Once the page has painted and is idle: the next frame, then the browser's first idle moment
 * (at most a second later). A page hidden in the background gets no frame, so a timer stands in.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 1000 })
        : setTimeout(resolve, 100);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle));
    setTimeout(resolve, 1000);
  });
}
