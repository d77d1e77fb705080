// Makes sure Debian's Chromium is there before the browser tests run.
// Found on PATH or through CHROMIUM_PATH; missing, it is installed with apt-get when we run as root.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  const env = process.env.CHROMIUM_PATH;
  if (env) return existsSync(env) ? env : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const p = r.stdout.trim();
    if (r.status === 0 && p) return p;
  }
  return null;
}

function main() {
  if (findChromium()) return;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  if (process.getuid?.() !== 0) {
    console.error(
      'Chromium not found: install it with "sudo apt-get install -y chromium fonts-noto-cjk" or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  console.log('Chromium not found: installing chromium and fonts-noto-cjk with apt-get …');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env });
  if (!findChromium()) {
    console.error('apt-get finished but chromium is still not on PATH.');
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
