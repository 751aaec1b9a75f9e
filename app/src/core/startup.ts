// Lets code that must wait for the splash decision (a push message that launched the app) wait for it.
let decide!: (route: string) => void;
let decided: Promise<string> = new Promise((r) => (decide = r));

/** Resolves with the route the splash screen opened. */
export function startupDecided(): Promise<string> {
  return decided;
}

export function markStartupDecided(route: string): void {
  decide(route);
}

// The splash screen's own page is drawn: the stand-in drawn while the app's code loads can go.
let splashDrawn = false;
const drawnListeners = new Set<() => void>();

export function isSplashDrawn(): boolean {
  return splashDrawn;
}

export function onSplashDrawn(listener: () => void): () => void {
  drawnListeners.add(listener);
  return () => drawnListeners.delete(listener);
}

export function markSplashDrawn(): void {
  if (splashDrawn) return;
  splashDrawn = true;
  for (const l of [...drawnListeners]) l();
}

/** Tests: a fresh start. */
export function resetStartup(): void {
  decided = new Promise((r) => (decide = r));
  splashDrawn = false;
}
