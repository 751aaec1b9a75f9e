import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { appDist, chromiumPath, failuresDir, repoRoot } from './harness';

/** The newest change time among the files a build is made of. */
function newestSource(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newestSource(join(path, name))));
}

export default function setup(): void {
  chromiumPath();
  // Only this run's failures are left behind.
  rmSync(failuresDir, { recursive: true, force: true });
  // A build older than its sources would test yesterday's app: build again whenever one changed.
  const built = join(appDist, 'index.html');
  const app = join(repoRoot, 'app');
  const sources = ['src', 'index.html', 'vite.config.ts', 'package.json'].map((p) => join(app, p));
  if (!existsSync(built) || Math.max(...sources.map(newestSource)) > statSync(built).mtimeMs) {
    execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' });
  }
}
