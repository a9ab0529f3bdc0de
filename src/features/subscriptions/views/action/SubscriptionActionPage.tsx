// The subscription action page: choose bundle, plan and period, see the price, pay.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useBackInterceptor, useNavigator, useRouteArgs } from '@/core/navigation/useNavigator';
import { useServices } from '@/core/services/ServicesContext';
import { pair, pick } from '@/core/i18n/TextPair';
import { useLanguage } from '@/core/i18n/useLanguage';
import { showMessage } from '@/core/ui/messageBar';
import { AsyncValue } from '@/core/ui/AsyncValue';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { useHolder } from '@/core/ui/state/useHolder';
import { AsyncValueView } from '@/core/ui/views/AsyncValueView';
import { ConfirmDialog } from '@/core/ui/views/ConfirmDialog';
import { actionLabel } from '@/features/subscriptions/permissions/offeredActions';
import type { BundleDto } from '@/core/network/portal/records';
import { CustomerSubscriptionsLoader } from '@/features/subscriptions/customer/CustomerSubscriptionsLoader';
import { usePortalSubscriptionApi } from '@/core/services/usePortalSubscriptionApi';
import { PaymentValue, TABADUL_ROUTE, usePaymentController, usePaymentOutcome, type TabadulRouteArgs } from '@/features/payment';
import { BundlesLoader } from '@/features/subscriptions/action/BundlesLoader';
import { PriceCalculator } from '@/features/subscriptions/action/PriceCalculator';
import { SubscriptionActionController } from '@/features/subscriptions/action/SubscriptionActionController';
import { ChoiceFields, SamePlanCard } from './ChoiceFields';
import { OfferTile } from './OfferTile';
import { PayButton } from './PayButton';
import { PriceArea } from './PriceArea';
import { SoldSubscription } from './SoldSubscription';
import styles from './SubscriptionActionPage.module.css';

// Left open by the protocol: an empty bundle list leaves nothing to choose; the page says so, and
// the price area and the pay button stay as for an incomplete choice.
const NO_BUNDLES = 'لا توجد باقات متاحة لهذا الاشتراك';
// Going back while the payment is being confirmed: the confirmation goes on without the page.
const LEAVE_TITLE = 'جار تاكيد عملية الدفع';
const LEAVE_LINE = 'تمت عملية الدفع وجار تاكيدها، سيكتمل التاكيد ويسجل الاشتراك حتى لو غادرت هذه الصفحة. هل تريد المغادرة؟';
const STAY = 'البقاء في الصفحة';
const LEAVE = 'مغادرة';

// Pay pressed while another tab or window of the device pays for the same subscription.
const paymentUnderWayText = pair(
  'A payment for this subscription is already under way. Please wait until it is finished.',
  'هناك عملية دفع جارية لهذا الاشتراك، يرجى الانتظار حتى تنتهي',
);

const isConfirming = (value: PaymentValue) => value.kind === 'data' && value.busy && value.results.kind === 'confirmation';

export default function SubscriptionActionPage() {
  const { subscriptionDto, action, userPhoneNumber, reportPhoneNumber } = useRouteArgs('SubscriptionActionRoute');
  const services = useServices();
  const api = usePortalSubscriptionApi();
  const navigator = useNavigator();
  const language = useLanguage();

  const bundles = useQuery(BundlesLoader.query(api, subscriptionDto.self.id ?? null), services.network.queryClient);
  const payment = usePaymentController();
  const paymentValue = useHolder(payment);
  // From the order's creation to its outcome the choice cannot change: the payment's own state
  // says so, to the fields and to the controller alike.
  const paying = PaymentValue.isLoading(paymentValue);
  const [controller] = useState(
    () =>
      new SubscriptionActionController(subscriptionDto, {
        isFrozen: () => PaymentValue.isLoading(payment.state),
        onChange: (next) => void PriceCalculator.choiceChanged(services.network.queryClient, PriceCalculator.choice(next, subscriptionDto, action)),
      }),
  );
  // The choice starts again from every new bundle list; the agent's changes redraw the page.
  const state = controller.stateOn(bundles.status === 'success' ? bundles.data : null);
  useHolder(controller);
  const choice = PriceCalculator.choice(state, subscriptionDto, action);
  const priceQuery = useQuery(PriceCalculator.queryOf(api, choice), services.network.queryClient);
  const price = PriceCalculator.value(choice, priceQuery);
  const [asking, setAsking] = useState<((leave: boolean) => void) | null>(null);

  const title = actionLabel(action, subscriptionDto);
  const reloadCustomer = () => void CustomerSubscriptionsLoader.invalidate(services.network.queryClient);
  usePaymentOutcome(payment, { title, onSuccessClosed: reloadCustomer });

  // Going back makes the customer page load the subscriptions and their permissions again. While
  // the order is being made the agent may go (an order that arrives after is cancelled); while the
  // payment is being confirmed the page asks first, and the confirmation and its report go on.
  useBackInterceptor(() => {
    if (!isConfirming(payment.state)) {
      reloadCustomer();
      return true;
    }
    return new Promise<boolean>((resolve) =>
      setAsking(() => (leave: boolean) => {
        if (leave) reloadCustomer();
        resolve(leave);
      }),
    );
  });

  const answer = (leave: boolean) => {
    const resolve = asking;
    setAsking(null);
    resolve?.(leave);
  };

  const priced = price?.kind === 'data' ? price.results : null;
  // A choice that cannot be priced (its bundle has no id) fails again as it is: nothing to ask.
  const retryPrice = () => {
    if (choice.kind === 'request') void priceQuery.refetch();
  };

  const pay = () => {
    if (priced === null) return;
    const page = { openGateway: (args: TabadulRouteArgs) => navigator.push(TABADUL_ROUTE, args) };
    void payment.createOrder(page, controller.state, action, priced, subscriptionDto, { userPhoneNumber: reportPhoneNumber ?? userPhoneNumber }).then((start) => {
      if (start === 'underWayElsewhere') void showMessage(pick(paymentUnderWayText, language));
    });
  };

  const content = (list: BundleDto[]) => {
    if (list.length === 0) return <p className={styles.centred}>{NO_BUNDLES}</p>;
    return (
      <>
        {action === 'renew' ? <SamePlanCard state={state} controller={controller} frozen={paying} /> : null}
        <ChoiceFields action={action} bundles={list} state={state} controller={controller} frozen={paying} />
        {priced && priced.offers.length > 0 ? (
          <div className={styles.offers}>
            {priced.offers.map((offer, index) => (
              <OfferTile key={`${offer.id}-${index}`} offer={offer} />
            ))}
          </div>
        ) : null}
        <PriceArea value={price} onRetry={retryPrice} bundleName={state.bundle?.self.displayValue ?? ''} planName={state.subscription?.planName ?? ''} />
      </>
    );
  };

  return (
    <PageFrame
      title={title}
      contentPadding={{ inline: 0 }}
      bottomArea={<PayButton price={priced} priceLoading={price?.kind === 'loading'} paying={paying} confirming={isConfirming(paymentValue)} onPay={pay} />}
    >
      <div className={styles.list}>
        <SoldSubscription subscription={subscriptionDto} phone={userPhoneNumber} />
        <AsyncValueView<BundleDto[]> value={AsyncValue.fromQuery(bundles)} data={content} />
        <div className={styles.tail} aria-hidden />
      </div>
      <ConfirmDialog
        open={asking !== null}
        onClose={() => answer(false)}
        title={LEAVE_TITLE}
        lines={[LEAVE_LINE]}
        firstLabel={STAY}
        onFirst={() => answer(false)}
        secondLabel={LEAVE}
        onSecond={() => answer(true)}
      />
    </PageFrame>
  );
}
