import type { Text } from '@/core/i18n/Text';

/** The arguments of `StatusRoute`: a full-page outcome with one button. */
export interface StatusRouteArgs {
  /** Identity of the page, for the view layer. */
  readonly key?: string | null;
  /** Title in the page frame's header. */
  readonly pageTitle: Text;
  /** The headline under the picture. */
  readonly statusTitle: Text;
  /** The picture, by its asset path ("assets/images/error_hero.svg") or an imported address. */
  readonly statusImagePath: string;
  readonly statusDescription: Text;
  readonly onButtonPressed: () => void;
  readonly buttonText: Text;
  /** Headline colour (a CSS colour); the theme's text colour when none. */
  readonly statusTitleColor?: string | null;
  /** The header shows the menu button. */
  readonly isMainPage?: boolean;
  /** Always true: the button is shown. */
  readonly showButton?: true;
}

/** The error red of failure headlines. */
export const STATUS_ERROR_COLOR = 'var(--color-error)';
