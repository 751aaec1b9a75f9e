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

/** Tests: a fresh start. */
export function resetStartup(): void {
  decided = new Promise((r) => (decide = r));
}
