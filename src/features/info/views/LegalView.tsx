/*
 * Draws a bilingual legal text by rendering the same inner component twice, once per language,
 * with the list style chosen by the caller. It holds no state and takes all wording from the
 * document it is given.
 */
import type { BilingualDocument, LegalDocument } from '@/features/info/legal/LegalDocument';
import styles from './LegalView.module.css';

export interface LegalViewProps {
  /**
   * Inside the component this prop hides the browser's global document.
   */
  readonly document: BilingualDocument;
  /** Every item is drawn as a list item (the privacy policy); otherwise as short paragraphs. */
  readonly bulleted: boolean;
}

/** One scrolling column: the Arabic text, a grey divider, then the English text left to right. */
export function LegalView({ document, bulleted }: LegalViewProps) {
  return (
    <article className={styles.column}>
      <LegalText text={document.ar} language="ar" bulleted={bulleted} />
      <hr className={styles.divider} />
      <LegalText text={document.en} language="en" bulleted={bulleted} />
    </article>
  );
}

/**
 * One language of the text, with its own lang and dir, so that direction and pronunciation do not
 * depend on the surrounding page.
 */
function LegalText({ text, language, bulleted }: { text: LegalDocument; language: 'ar' | 'en'; bulleted: boolean }) {
  // Headings and item texts double as React keys, so a repeated item within one section would
  // clash.
  return (
    <section lang={language} dir={language === 'ar' ? 'rtl' : 'ltr'} className={styles.text}>
      <h2 className={styles.title}>{text.title}</h2>
      <p className={styles.date}>{text.effectiveDate}</p>
      <p className={styles.intro}>{text.introduction}</p>
      {text.sections.map((section) => (
        <section key={section.heading} className={styles.section}>
          <h3 className={styles.heading}>{section.heading}</h3>
          {bulleted ? (
            <ul className={styles.list}>
              {section.items.map((item) => (
                <li key={item}>{item}</li>
              ))}
            </ul>
          ) : (
            section.items.map((item) => (
              <p key={item} className={styles.item}>
                {item}
              </p>
            ))
          )}
        </section>
      ))}
    </section>
  );
}
