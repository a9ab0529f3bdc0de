// The customer details page: the customer, then one card per subscription with its actions.
import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { pair } from '@/core/i18n/TextPair';
import { useRouteArgs } from '@/core/navigation/useNavigator';
import { useServices } from '@/core/services/ServicesContext';
import { AsyncValue } from '@/core/ui/AsyncValue';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { AsyncValueView } from '@/core/ui/views/AsyncValueView';
import { SkeletonList } from '@/core/ui/views/Skeleton';
import { EmptyView } from '@/core/ui/views/EmptyView';
import { AllowedActionsLoader, type PermissionsMap } from '@/features/subscriptions/permissions/AllowedActionsLoader';
import type { PaginateResponse, SubscriptionDto } from '@/core/network/portal/records';
import { CustomerRow } from '@/features/subscriptions/views/search/CustomerRow';
import { customerPhone } from '@/features/subscriptions/search/customerPhone';
import { PullToRefresh } from '@/core/ui/views/PullToRefresh';
import { usePortalSubscriptionApi } from '@/core/services/usePortalSubscriptionApi';
import { reportPhoneOf, salePhoneOf } from '@/features/subscriptions/customer/CustomerRouteArgs';
import { CustomerSubscriptionsLoader, subscriptionIdsOf } from '@/features/subscriptions/customer/CustomerSubscriptionsLoader';
import { SubscriptionCard } from './SubscriptionCard';
import { useBundlesOnScreen } from './useBundlesOnScreen';
import { offeredActions } from '@/features/subscriptions/permissions/offeredActions';
import styles from './CustomerPage.module.css';

const pageTitle = pair('Customer Details', 'تفاصيل الزبون');
const SECTION_TITLE = 'الاشتراكات';
const NO_SUBSCRIPTIONS = 'لا توجد أشتراكات بعد';

/** Two cards shaped as subscription cards: a state chip, bundle, expiry and code, the actions. */
const subscriptionCardsSkeleton = () => <SkeletonList count={2} card={{ rows: 3, chips: true, action: true }} />;

export default function CustomerPage() {
  const { customerDto: customer } = useRouteArgs('CustomerRoute');
  const services = useServices();
  const { queryClient, paymentConfirmer: confirmer } = services.network;
  const api = usePortalSubscriptionApi();

  // A payment confirmed (or refused) while the page is shown ends its order's refusal: load again.
  useEffect(() => {
    let confirming = confirmer.state.length;
    return confirmer.subscribe((orders) => {
      if (orders.length < confirming) void CustomerSubscriptionsLoader.invalidate(queryClient);
      confirming = orders.length;
    });
  }, [confirmer, queryClient]);

  const subscriptions = useQuery(CustomerSubscriptionsLoader.query(api, customer), queryClient);
  // The permissions are keyed by the subscriptions held now: none until they are loaded, and a
  // new request every time they load again.
  const ids = subscriptions.status === 'success' ? subscriptionIdsOf(subscriptions.data) : [];
  const permissions = useQuery(
    AllowedActionsLoader.query(api, customer.self.id ?? '', ids, subscriptions.dataUpdatedAt),
    queryClient,
  );

  const bundlesOnScreen = useBundlesOnScreen(api, queryClient);

  const phone = reportPhoneOf(customer);
  const salePhone = salePhoneOf(customer);
  // The rules are judged at the moment the subscriptions were read, so every drawing of the page
  // (and every card on it) agrees, and a reload judges them again.
  const now = subscriptions.dataUpdatedAt;

  return (
    <PageFrame title={pageTitle} contentPadding={{ inline: 24 }}>
      <PullToRefresh onRefresh={() => subscriptions.refetch()}>
        <div className={styles.page}>
          <CustomerRow name={customer.self.displayValue} phone={customerPhone(customer.primaryContact)} />
          <div className={styles.divider} role="separator" />
          <h2 className={styles.section}>{SECTION_TITLE}</h2>
          <AsyncValueView<PermissionsMap>
            value={AsyncValue.fromQuery(permissions)}
            skeleton={subscriptionCardsSkeleton}
            data={(map) => (
              <AsyncValueView<PaginateResponse<SubscriptionDto>>
                value={AsyncValue.fromQuery(subscriptions)}
                onRetry={() => void CustomerSubscriptionsLoader.invalidate(queryClient, customer)}
                skeleton={subscriptionCardsSkeleton}
                empty={() => (
                  <div className={styles.empty}>
                    <EmptyView title={NO_SUBSCRIPTIONS} subtitle="" />
                  </div>
                )}
                data={(page) =>
                  page.items.map((subscription, index) => {
                    const id = subscription.self.id;
                    const permissions = id == null ? null : (map.get(id) ?? null);
                    const card = <SubscriptionCard subscription={subscription} phone={phone} salePhone={salePhone} permissions={permissions} now={now} />;
                    const key = `${id ?? 'none'}-${index}`;
                    // The bundles of a card with an action to open are loaded once the card is on screen.
                    if (id == null || offeredActions(subscription, permissions, now).length === 0) return <div key={key}>{card}</div>;
                    return (
                      <div key={key} ref={bundlesOnScreen(id)}>
                        {card}
                      </div>
                    );
                  })
                }
              />
            )}
          />
        </div>
      </PullToRefresh>
    </PageFrame>
  );
}
