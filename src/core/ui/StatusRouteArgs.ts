import type { Text } from '@/core/i18n/Text';

/** A second, outlined button of a status page; busy until what it starts has settled. */
export interface StatusSecondaryAction {
  readonly text: Text;
  readonly onPressed: () => Promise<void>;
}

/** The arguments of `StatusRoute`: a full-page outcome with one button (and, where given, a second). */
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
  /** Under the button, a second one (sharing the receipt of a sale, for example). */
  readonly secondaryAction?: StatusSecondaryAction | null;
}

/** The error red of failure headlines. */
export const STATUS_ERROR_COLOR = 'var(--color-error)';

/** The route of the status page, which any layer may open. */
export interface StatusRoutes {
  StatusRoute: StatusRouteArgs;
}
