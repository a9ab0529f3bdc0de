// The pictures of assets/images by the names pages give them ("assets/images/error_hero.svg").
const pictures = import.meta.glob<string>('../../../assets/images/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map<string, string>();
for (const [file, url] of Object.entries(pictures)) {
  const name = file.slice(file.lastIndexOf('/') + 1);
  byName.set(`assets/images/${name}`, url);
}

/** The addresses of every picture the pages may show. */
export function pictureUrls(): string[] {
  return [...new Set(byName.values())];
}

/** The address of a picture named by its asset path; any other address is returned as it is. */
export function imageUrl(path: string): string {
  return byName.get(path.replace(/^\//, '')) ?? path;
}
