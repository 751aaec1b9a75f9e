import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { appDist, chromiumPath, repoRoot } from './harness';

export default function setup(): void {
  chromiumPath();
  if (!existsSync(join(appDist, 'index.html'))) {
    execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' });
  }
}
