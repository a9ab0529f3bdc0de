/*
 * Draws one offer of a calculated price, taking its title and badge text from the shared amount
 * helpers and leaving out the description when it is empty.
 */
import { useLanguage } from '@/core/i18n/useLanguage';
import type { Offer } from '@/core/network/portal/records';
import { offerBadgeText, offerTitle } from '@/features/subscriptions/action/amountText';
import styles from './SubscriptionActionPage.module.css';

/** One offer of the price: title and description, and the discount badge when there is one. */
export function OfferTile({ offer }: { readonly offer: Offer }) {
  const language = useLanguage();
  // Null means no badge. A badge is set left to right, so its signs and digits keep their order on
  // an Arabic page.
  const badge = offerBadgeText(offer, language);
  return (
    <div className={styles.offer} data-testid="offer-tile">
      <div className={styles.offerText}>
        <span className={styles.offerTitle}>{offerTitle(offer)}</span>
        {offer.description ? <span className={styles.offerDescription}>{offer.description}</span> : null}
      </div>
      {badge !== null ? (
        <span className={styles.badge} dir="ltr">
          {badge}
        </span>
      ) : null}
    </div>
  );
}
