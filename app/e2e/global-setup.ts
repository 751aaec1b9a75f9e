import { existsSync, rmSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { appDist, chromiumPath, failuresDir, repoRoot } from './harness';

export default function setup(): void {
  chromiumPath();
  // Only this run's failures are left behind.
  rmSync(failuresDir, { recursive: true, force: true });
  if (!existsSync(join(appDist, 'index.html'))) {
    execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' });
  }
}
