// Finds what the WebKit journeys drive: WebKitGTK's WebDriver, its MiniBrowser and Xvfb. Each may
// be named by a variable (WEBKIT_DRIVER_PATH, WEBKIT_BROWSER_PATH, XVFB_PATH); otherwise the
// system packages' places are looked in.
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

function fromEnv(name) {
  const value = process.env[name];
  return value && existsSync(value) ? value : undefined;
}

/** The MiniBrowser of the newest WebKitGTK API version installed (…/webkit2gtk-4.1 before 4.0). */
function findMiniBrowser() {
  for (const lib of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib64', '/usr/lib', '/usr/libexec']) {
    let entries;
    try {
      entries = readdirSync(lib);
    } catch {
      continue;
    }
    const versions = entries.filter((entry) => /^webkit(2)?gtk-\d/.test(entry)).sort().reverse();
    for (const version of versions) {
      const candidate = join(lib, version, 'MiniBrowser');
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The three programs, each undefined when missing. */
export function findWebKit() {
  return {
    driver: fromEnv('WEBKIT_DRIVER_PATH') ?? onPath('WebKitWebDriver'),
    browser: fromEnv('WEBKIT_BROWSER_PATH') ?? findMiniBrowser(),
    xvfb: fromEnv('XVFB_PATH') ?? onPath('Xvfb'),
  };
}

/** The names of the missing ones, for a message. */
export function missingWebKit(found = findWebKit()) {
  const names = { driver: 'WebKitWebDriver', browser: 'MiniBrowser', xvfb: 'Xvfb' };
  return Object.entries(found)
    .filter(([, path]) => !path)
    .map(([key]) => names[key]);
}
