// Readers of the native projects' files for their tests: Android resources and manifests as XML
// documents, iOS property lists as plain values. Needs a DOMParser (the jsdom environment).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function readText(path: string): string {
  return readFileSync(join(repoRoot, path), 'utf8');
}

export function readJson<T>(path: string): T {
  return JSON.parse(readText(path)) as T;
}

/** Parses an XML file; a file that is not well-formed XML fails. */
export function readXml(path: string): Document {
  const document = new DOMParser().parseFromString(readText(path), 'application/xml');
  const error = document.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${path} is not well-formed XML: ${error.textContent ?? ''}`);
  return document;
}

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** The value of an android:… attribute, or null. */
export function androidAttr(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID_NS, name);
}

export function children(element: Element, tag: string): Element[] {
  return [...element.children].filter((child) => child.tagName === tag);
}

/** The resources of one kind in an Android values file, by name. */
export function resources(path: string, kind: 'string' | 'color'): Map<string, string> {
  const root = readXml(path).documentElement;
  return new Map(children(root, kind).map((item) => [item.getAttribute('name') ?? '', (item.textContent ?? '').trim()]));
}

/** The items of each style of an Android styles file, with the style's parent. */
export function styles(path: string): Map<string, { parent: string | null; items: Map<string, string> }> {
  const root = readXml(path).documentElement;
  return new Map(
    children(root, 'style').map((style) => [
      style.getAttribute('name') ?? '',
      {
        parent: style.getAttribute('parent'),
        items: new Map(children(style, 'item').map((item) => [item.getAttribute('name') ?? '', (item.textContent ?? '').trim()])),
      },
    ]),
  );
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'string':
      return element.textContent ?? '';
    case 'integer':
    case 'real':
      return Number(element.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return [...element.children].map(plistValue);
    case 'dict': {
      const entries: Record<string, PlistValue> = {};
      const items = [...element.children];
      for (let i = 0; i < items.length; i += 2) {
        const key = items[i]!;
        const value = items[i + 1];
        if (key.tagName !== 'key' || !value) throw new Error('a plist dict holds key and value pairs');
        entries[key.textContent ?? ''] = plistValue(value);
      }
      return entries;
    }
    default:
      throw new Error(`unknown plist element <${element.tagName}>`);
  }
}

/** Reads an XML property list into plain values. */
export function readPlist(path: string): Record<string, PlistValue> {
  const root = readXml(path).documentElement;
  const top = root.tagName === 'plist' ? root.children[0] : undefined;
  if (!top || top.tagName !== 'dict') throw new Error(`${path} is not a property list of a dict`);
  return plistValue(top) as Record<string, PlistValue>;
}
