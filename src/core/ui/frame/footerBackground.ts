const whiteForms = new Set(['white', '#fff', '#ffff', '#ffffff', '#ffffffff', 'rgb(255,255,255)', 'rgba(255,255,255,1)']);

/** True when a CSS colour text names opaque white. */
export function isWhite(color: string): boolean {
  return whiteForms.has(color.trim().toLowerCase().replace(/\s+/g, ''));
}

/** The footer bar is white, except under white text, where it lets the page show through. */
export function footerBackground(color: string | undefined): string {
  return color !== undefined && isWhite(color) ? 'transparent' : 'var(--color-bg, #ffffff)';
}
