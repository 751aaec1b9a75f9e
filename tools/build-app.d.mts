/** Moves the complete build in `next` into `dist` (same file system) and leaves `next` empty. */
export function swapIn(next: string, dist: string): void;
/** The folder the server serves: `APP_DIST` as the server reads it (from server/), else app/dist. */
export function servedDist(env?: Record<string, string | undefined>): string;
