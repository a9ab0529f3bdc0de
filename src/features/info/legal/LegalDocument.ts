// The shape of a legal text as the legal views draw it: a title, an effective-date line, an
// introduction, then numbered sections of short items.

export interface LegalSection {
  readonly heading: string;
  readonly items: readonly string[];
}

export interface LegalDocument {
  readonly title: string;
  readonly effectiveDate: string;
  readonly introduction: string;
  readonly sections: readonly LegalSection[];
}

/** A legal text in both languages: the Arabic one is shown first, then the English one. */
export interface BilingualDocument {
  readonly ar: LegalDocument;
  readonly en: LegalDocument;
}
