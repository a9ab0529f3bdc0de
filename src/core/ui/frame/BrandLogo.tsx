import logoSmall from '@/assets/images/nuravi_logo_small.svg';
import textLogo from '@/assets/images/nuravi_text_logo.svg';
import { TintedIcon } from './TintedIcon';
import styles from './BrandLogo.module.css';

/** Width over height of the text logo's drawing. */
const textLogoRatio = 130 / 32;

export interface BrandLogoProps {
  /** Stacked (mark above the word) instead of side by side. */
  readonly stacked?: boolean;
  /** Edge of the square mark. */
  readonly markSize?: number;
  /** Height of the word mark. */
  readonly textHeight?: number;
  /** Draws both marks in one colour (white on the brand colour, for example). */
  readonly tint?: string;
  /** Fades and grows the logo in when it first shows. */
  readonly animated?: boolean;
  readonly className?: string;
}

/** The provider's small logo and its word mark, 8 apart. */
export function BrandLogo({ stacked = false, markSize = 32, textHeight = 22, tint, animated = false, className }: BrandLogoProps) {
  const classes = [styles.logo, stacked ? styles.stacked : styles.row, animated ? styles.animated : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  const textWidth = Math.round(textHeight * textLogoRatio);
  return (
    <span className={classes} role="img" aria-label="Nuravi">
      {tint ? (
        <>
          <TintedIcon src={logoSmall} size={markSize} color={tint} />
          <span
            className={styles.tintedWord}
            style={{
              inlineSize: textWidth,
              blockSize: textHeight,
              backgroundColor: tint,
              maskImage: `url("${textLogo}")`,
              WebkitMaskImage: `url("${textLogo}")`,
            }}
            aria-hidden
          />
        </>
      ) : (
        <>
          <img src={logoSmall} width={markSize} height={markSize} alt="" aria-hidden />
          <img src={textLogo} width={textWidth} height={textHeight} alt="" aria-hidden />
        </>
      )}
    </span>
  );
}
