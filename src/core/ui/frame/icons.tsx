// Small interface glyphs of the frame, drawn inline so they take the text colour.
const common = {
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  'aria-hidden': true,
  focusable: false,
};

export function MenuGlyph() {
  return (
    <svg {...common}>
      <path d="M4 7h16M4 12h16M4 17h10" />
    </svg>
  );
}

/** Points towards the start of the line: right in right-to-left pages, left otherwise. */
export function BackGlyph({ className }: { className?: string }) {
  return (
    <svg {...common} className={className}>
      <path d="M14.5 5.5 8 12l6.5 6.5" />
    </svg>
  );
}

export function CloseGlyph() {
  return (
    <svg {...common}>
      <path d="M6 6l12 12M18 6 6 18" />
    </svg>
  );
}

export function SettingsGlyph() {
  return (
    <svg {...common} strokeWidth={1.8}>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7" />
      <circle cx="12" cy="12" r="6.2" />
    </svg>
  );
}
