// Every feature has one shape: views in views/, texts in texts.ts, pages named as pages.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Lists every file below src/features once, when the module loads, and checks the paths, and in
 * places the source text, against naming patterns. Each check filters out the offenders and
 * expects an empty list, so a failure names the files at fault.
 */
const features = fileURLToPath(new URL('../src/features/', import.meta.url));

/**
 * Paths stay relative to the features folder at every depth, so the first segment is the feature's
 * name.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [relative(features, join(dir, entry.name))],
  );
}

const files = filesUnder(features);
const isTest = (path: string) => /\.test\.tsx?$/.test(path);
/**
 * Only a views folder directly inside a feature counts; one nested deeper does not.
 */
const inViews = (path: string) => /^[^/]+\/views\//.test(path);

describe('the shape of a feature', () => {
  it('keeps its views, and only its views, under <feature>/views/', () => {
    expect(files.filter((f) => f.endsWith('.tsx') && !isTest(f) && !inViews(f))).toEqual([]);
    expect(files.filter((f) => inViews(f) && !isTest(f) && !/\.(tsx|module\.css)$/.test(f))).toEqual([]);
  });

  it('keeps its text pairs in texts.ts and names a function that writes a value as text <value>Text.ts', () => {
    // Case decides: paymentTexts.ts is refused, texts.ts is not.
    expect(files.filter((f) => /Texts\.ts$/.test(f))).toEqual([]);
    const pairsElsewhere = files.filter(
      (f) => f.endsWith('.ts') && !isTest(f) && !f.endsWith('texts.ts') && /^export const \w+ = (pair|same)\(/m.test(readFileSync(join(features, f), 'utf8')),
    );
    expect(pairsElsewhere).toEqual([]);
  });

  it('names the pages its index hands to the route table <Name>Page, and the home page\'s tabs <Name>Tab', () => {
    // Takes the captured views/ path from each loader in the index files. The pattern needs its g
    // flag, or matchAll throws.
    const loaded = (pattern: RegExp) =>
      files
        .filter((f) => /^[^/]+\/index\.ts$/.test(f))
        .flatMap((f) => [...readFileSync(join(features, f), 'utf8').matchAll(pattern)].map((m) => m[1]!));
    const pages = loaded(/\w+Route: \(\) => import\('(?:\.\/|@\/features\/\w+\/)(views\/[^']+)'\)/g);
    const tabs = loaded(/load\w+Tab = \(\) => import\('(?:\.\/|@\/features\/\w+\/)(views\/[^']+)'\)/g);
    // Without these counts, a pattern that matched nothing would let the name checks pass on empty
    // lists.
    expect(pages.length).toBeGreaterThan(10);
    expect(tabs).toHaveLength(2);
    // One folder below views/ is allowed: views/customer/CustomerPage passes.
    expect(pages.filter((p) => !/^views\/(\w+\/)?\w+Page$/.test(p))).toEqual([]);
    expect(tabs.filter((p) => !/^views\/(\w+\/)?\w+Tab$/.test(p))).toEqual([]);
  });
});
