import type { CSSProperties } from 'react';
import styles from './TintedIcon.module.css';

export interface TintedIconProps {
  /** Address of a one-colour picture (an imported SVG). */
  readonly src: string;
  /** Edge of the square box, in CSS pixels. */
  readonly size?: number;
  /** Colour of the drawing; the surrounding text colour when none is given. */
  readonly color?: string;
  /** Accessible name; without one the icon is decorative. */
  readonly label?: string;
  readonly className?: string;
}

/**
 * A picture drawn in any colour: the SVG is used as a mask over a coloured box, so one file serves
 * green menu icons, white header icons and grey inactive tabs alike.
 */
export function TintedIcon({ src, size = 24, color, label, className }: TintedIconProps) {
  const mask = `url("${src}")`;
  const style: CSSProperties = {
    inlineSize: size,
    blockSize: size,
    backgroundColor: color ?? 'currentColor',
    maskImage: mask,
    WebkitMaskImage: mask,
  };
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
