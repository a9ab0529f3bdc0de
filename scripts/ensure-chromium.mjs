// Makes sure a system Chromium exists for the browser journeys. Never downloads a browser build:
// as root it installs the distribution package, otherwise it says how to.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(
      'Chromium was not found. Install it with your package manager (for example `sudo apt-get install chromium`) ' +
        'or set CHROMIUM_PATH to its executable, then run the tests again.',
    );
    process.exit(1);
  }
  console.log('Installing Chromium from the system packages…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update -qq', { stdio: 'inherit', env });
  execSync('apt-get install -y -qq chromium fonts-noto-core', { stdio: 'inherit', env });
  if (!findChromium()) {
    console.error('Chromium is still missing after the install; set CHROMIUM_PATH to its executable.');
    process.exit(1);
  }
}
