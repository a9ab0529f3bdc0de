// Makes sure WebKitGTK's WebDriver, its MiniBrowser and Xvfb exist for the WebKit journeys. Like
// the Chromium check, it never downloads a browser build: as root it installs the distribution's
// packages, otherwise it says how to.
import { execSync } from 'node:child_process';
import { missingWebKit } from './webkit-path.mjs';

const PACKAGES = 'webkit2gtk-driver xvfb';
const missing = missingWebKit();
if (missing.length > 0) {
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(
      `The WebKit journeys need ${missing.join(', ')}, which were not found. Install them with your package manager ` +
        `(for example \`sudo apt-get install ${PACKAGES}\`) or set WEBKIT_DRIVER_PATH, WEBKIT_BROWSER_PATH and XVFB_PATH ` +
        'to the executables, then run the tests again.',
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(', ')} from the system packages…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update -qq', { stdio: 'inherit', env });
  execSync(`apt-get install -y -qq ${PACKAGES} fonts-noto-core`, { stdio: 'inherit', env });
  const still = missingWebKit();
  if (still.length > 0) {
    console.error(`${still.join(', ')} still missing after the install; set WEBKIT_DRIVER_PATH, WEBKIT_BROWSER_PATH and XVFB_PATH.`);
    process.exit(1);
  }
}
