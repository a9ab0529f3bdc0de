// The subscription action page: choose bundle, plan and period, see the price, pay.
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Dialog } from '@base-ui/react/dialog';
import { RadioGroup } from '@base-ui/react/radio-group';
import { Radio } from '@base-ui/react/radio';
import { Select } from '@base-ui/react/select';
import { pair, pick } from '@/core/i18n/TextPair';
import { useLanguage } from '@/core/i18n/useLanguage';
import { useBackInterceptor, useCloseWhenStackReplaced, useNavigator, useRouteArgs } from '@/core/navigation/useNavigator';
import { useServices } from '@/core/services/ServicesContext';
import fileText from '@/assets/images/file_text.svg';
import smallCalendar from '@/assets/images/small_calendar.svg';
import userGear from '@/assets/images/user_gear.svg';
import { AsyncValue } from '@/core/ui/AsyncValue';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { useHolder } from '@/core/ui/state/useHolder';
import { AsyncValueView } from '@/core/ui/views/AsyncValueView';
import { PrimaryButton } from '@/core/ui/views/PrimaryButton';
import { ToggleSwitch } from '@/core/ui/views/ToggleSwitch';
import { actionLabel } from '@/features/subscriptions/permissions/offeredActions';
import type { BundleDto, CalculatePriceResponse } from '@/core/network/portal/records';
import { CustomerSubscriptionsLoader } from '@/features/subscriptions/customer/CustomerSubscriptionsLoader';
import type { SubscriptionActionRouteArgs } from '@/features/subscriptions/customer/SubscriptionActionRouteArgs';
import { usePortalSubscriptionApi } from '@/core/services/usePortalSubscriptionApi';
import { monthText } from '@/core/i18n/monthText';
import { PaymentValue, TABADUL_ROUTE, usePaymentController, usePaymentOutcome, type TabadulRouteArgs } from '@/features/payment';
import { BundlesLoader } from '@/features/subscriptions/action/BundlesLoader';
import { OfferTile } from './OfferTile';
import { initialPriceSource } from '@/features/subscriptions/action/initialPrice';
import { PriceCalculator, type PriceValue } from '@/features/subscriptions/action/PriceCalculator';
import { SubscriptionActionController } from '@/features/subscriptions/action/SubscriptionActionController';
import { amountText, isolated, payLabel } from '@/features/subscriptions/action/amountText';
import styles from './SubscriptionActionPage.module.css';

const SAME_PLAN = 'طلب نفس الباقة';
const MUST_CHANGE = 'يجب تغيير الاشتراك لاكمال الدفع';
const BUNDLE_SECTION = 'اختيار الباقة';
const PLANS_SECTION = 'أنواع الاشتراكات';
const PERIOD_SECTION = 'مدة الاشتراك';
const CHOOSE_FIELDS = 'اختار الحقول اعلاه لمعرفة السعر واكمال الدفع';
const SUMMARY = 'ملخص';
const MONTH_PRICE = 'سعر الشهر الواحد';
const PLAN_ROW = 'نوع الاشتراك';
/**
 * A pair, because this label follows the chosen language; the other labels here are fixed Arabic
 * text.
 */
const BUNDLE_ROW = pair('Bundle', 'الباقة');
const FINAL_PRICE = 'السعر النهائي';
// Left open by the protocol: an empty bundle list or a bundle without periods leaves nothing to
// choose. The page says so in words, and the price area and the pay button stay as for an
// incomplete choice.
const NO_BUNDLES = 'لا توجد باقات متاحة لهذا الاشتراك';
const NO_PERIODS = 'لا توجد مدد اشتراك متاحة لهذه الباقة';
/**
 * In milliseconds; how long hidden choice fields stay mounted so that their fade can be seen.
 */
const FADE_MS = 300;

/**
 * Ties three holders together: the controller keeps the choice, the calculator derives a price
 * from it, and the payment controller runs the order. The page subscribes to all three and draws
 * from their values, while user input goes back through the controller's setters and the pay
 * button.
 */
export default function SubscriptionActionPage() {
  const { subscriptionDto, action, userPhoneNumber } = useRouteArgs<SubscriptionActionRouteArgs>();
  const services = useServices();
  const api = usePortalSubscriptionApi();
  const navigator = useNavigator();
  const language = useLanguage();

  // A missing subscription id is passed on as null.
  const bundles = useQuery(BundlesLoader.query(api, subscriptionDto.self.id ?? null), services.queryClient);
  // The initialiser runs once per mount, so the choice survives re-renders. New route arguments
  // alone would not replace this controller.
  const [controller] = useState(() => new SubscriptionActionController(subscriptionDto));
  // Built after the controller because it takes that same instance; with a different one it would
  // price a choice that the page does not show.
  const [calculator] = useState(() => new PriceCalculator(controller, subscriptionDto, action, initialPriceSource(services.queryClient, api, subscriptionDto, action)));
  const state = useHolder(controller);
  const price = useHolder(calculator);
  const payment = usePaymentController();
  const paymentValue = useHolder(payment);

  // Done in an effect, not in the initialiser, so that what attach returns serves as the cleanup
  // when the page goes away.
  useEffect(() => calculator.attach(), [calculator]);

  // The controller learns of the bundles only after a successful load; in any other status it is
  // given null. A reload that brings new data passes through here again.
  useEffect(() => {
    controller.bundlesChanged(bundles.status === 'success' ? bundles.data : null);
  }, [controller, bundles.status, bundles.data]);

  const title = actionLabel(action, subscriptionDto);
  // The sale is handed over as a function, so choice and price are read when the outcome asks for
  // them and not fixed at the time of this render.
  usePaymentOutcome(payment, {
    title,
    userPhoneNumber,
    sale: () => ({ choice: controller.state, price: calculator.price }),
    onSuccessClosed: () => void CustomerSubscriptionsLoader.invalidate(services.queryClient),
  });

  // Going back makes the customer page load the subscriptions and their permissions again.
  // While an order is being made or a payment confirmed, the page stays: its outcome (the status
  // page and the sale's report) is handled by this page, and would be lost with it.
  useBackInterceptor(() => {
    // Reads the holder at the moment of going back rather than the value from the last render,
    // which could be out of date. Returning false keeps the page; returning true lets it close.
    if (PaymentValue.isLoading(payment.state)) return false;
    void CustomerSubscriptionsLoader.invalidate(services.queryClient);
    return true;
  });

  // Null for an incomplete choice, a loading price and a failed one alike. This one value gates
  // the button, its label, the offers and the order.
  const priced = price.kind === 'data' ? price.price : null;
  const paying = PaymentValue.isLoading(paymentValue);
  // Both reasons can hold together: a loading price gives "cantSubmit" and "isLoading", whereas a
  // failed price gives only "cantSubmit", so the button is then disabled without looking busy.
  const reasons: string[] = [];
  if (priced === null) reasons.push('cantSubmit');
  if (paying || price.kind === 'loading') reasons.push('isLoading');

  // The null check also narrows the type, so createOrder gets a real price. The choice is read
  // from the controller at the press.
  const pay = () => {
    if (priced === null) return;
    // The payment code gets only a way to open the gateway, so it needs no navigator of its own.
    const page = { openGateway: (args: TabadulRouteArgs) => navigator.push(TABADUL_ROUTE, args) };
    void payment.createOrder(page, controller.state, action, priced, subscriptionDto);
  };

  // Anything other than true counts as off, so the fields are shown until the same plan is
  // actually requested.
  const samePlan = state.requestSamePlan === true;

  // Draws the body once the bundles have loaded. From top to bottom: the same-plan card for
  // renewals, the choice fields, the offers of the price, and the price itself. The offers and the
  // price stand outside the fading part, so they remain while the same plan is requested and the
  // fields are hidden.
  const content = (list: BundleDto[]) => {
    if (list.length === 0) return <p className={styles.centred}>{NO_BUNDLES}</p>;
    return (
      <>
        {action === 'renew' ? (
          <div className={styles.card}>
            <label className={styles.switchTile}>
              <span>{SAME_PLAN}</span>
              <ToggleSwitch
                checked={samePlan}
                disabled={!state.canUseSamePlan}
                onCheckedChange={(checked) => controller.setRequestSamePlan(checked)}
              />
            </label>
            {!state.canUseSamePlan ? <p className={styles.centred}>{MUST_CHANGE}</p> : null}
          </div>
        ) : null}
        <FadingFields shown={!samePlan}>
            {action !== 'extend' ? (
              <section className={styles.section}>
                <SectionTitle icon={<ListIcon />}>{BUNDLE_SECTION}</SectionTitle>
                <BundleSelect bundles={list} value={state.bundle} onChange={(b) => controller.setBundle(b)} />
              </section>
            ) : null}
            {action !== 'extend' && state.bundle ? (
              <section className={styles.section}>
                <SectionTitle icon={<img src={userGear} alt="" width={20} height={20} />}>{PLANS_SECTION}</SectionTitle>
                <div className={styles.chips} role="listbox" aria-label={PLANS_SECTION}>
                  {state.bundle.applicableSubscriptions.map((plan, index) => {
                    // Identity, not name, decides which plan is marked, so the selected plan must
                    // be an object from this bundle's own list.
                    const selected = plan === state.subscription;
                    return (
                      <button
                        key={`${plan.planName}-${index}`}
                        type="button"
                        role="option"
                        aria-selected={selected}
                        className={styles.chip}
                        data-selected={selected || undefined}
                        onClick={() => controller.setSubscriptionType(plan)}
                      >
                        <span className={styles.pill}>{plan.planName}</span>
                      </button>
                    );
                  })}
                </div>
              </section>
            ) : null}
            {state.bundle ? (
              <section className={styles.section}>
                <SectionTitle icon={<img src={smallCalendar} alt="" width={20} height={20} />}>{PERIOD_SECTION}</SectionTitle>
                {state.bundle.commitmentPeriods.length === 0 ? (
                  <p className={styles.centred}>{NO_PERIODS}</p>
                ) : (
                  <PeriodField
                    periods={state.bundle.commitmentPeriods}
                    value={state.commitmentPeriod}
                    readOnly={action === 'extend'}
                    onChange={(n) => controller.setCommitmentPeriod(n)}
                  />
                )}
              </section>
            ) : null}
        </FadingFields>
        {priced && priced.offers.length > 0 ? (
          <div className={styles.offers}>
            {priced.offers.map((offer, index) => (
              <OfferTile key={`${offer.id}-${index}`} offer={offer} />
            ))}
          </div>
        ) : null}
        <PriceArea value={price} onRetry={() => void calculator.invalidate()} bundleName={state.bundle?.self.displayValue ?? ''} planName={state.subscription?.planName ?? ''} />
      </>
    );
  };

  // The pay area is passed as the frame's bottom area, apart from the list, so it is present while
  // the bundles are still loading or have failed. Without a price its label is the plain one; with
  // a price the amount is isolated to keep its order inside the Arabic text.
  return (
    <PageFrame
      title={title}
      contentPadding={{ inline: 0 }}
      bottomArea={
        <div className={styles.payArea}>
          <PrimaryButton label={priced === null ? payLabel(null, language) : `ادفع ${isolated(amountText(priced.totalPrice, language))}`} busy={paying || price.kind === 'loading'} disablingReasons={reasons} onClick={pay} />
        </div>
      }
    >
      <div className={styles.list}>
        <AsyncValueView<BundleDto[]> value={AsyncValue.fromQuery(bundles)} data={content} />
        <div className={styles.tail} aria-hidden />
      </div>
    </PageFrame>
  );
}

/** The choice fields: they fade in when shown and fade out over 300 ms before they go. */
function FadingFields({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }) {
  // The previous value of shown, kept to detect a change during render.
  const [wasShown, setWasShown] = useState(shown);
  // Starts as true for fields that are hidden from the beginning, for instance when the same plan
  // is already requested, so they do not appear briefly and fade.
  const [gone, setGone] = useState(!shown);
  // Setting state while rendering makes React repeat the render at once. The repeat sees equal
  // values and stops. Clearing gone here brings the fields back in the same commit that shows
  // them.
  if (shown !== wasShown) {
    setWasShown(shown);
    if (shown) setGone(false);
  }
  // Only hiding needs a timer. If the fields are shown again after, say, 100 ms, the cleanup
  // cancels the remaining 200 ms, so a stale timer cannot mark visible fields as gone.
  useEffect(() => {
    if (shown) return undefined;
    const timer = setTimeout(() => setGone(true), FADE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  // During the fade shown is false and gone is still false, so the fields stay in the tree;
  // afterwards they are unmounted.
  if (!shown && gone) return null;
  // The leaving fields are visible but inert and hidden from screen readers, so nobody can change
  // the choice through them during the fade.
  return (
    <div className={styles.fields} data-leaving={!shown || undefined} inert={!shown} aria-hidden={!shown || undefined}>
      {children}
    </div>
  );
}

/**
 * The icon stands outside the span that holds the text.
 */
function SectionTitle({ icon, children }: { readonly icon: ReactNode; readonly children: ReactNode }) {
  return (
    <h2 className={styles.sectionTitle}>
      {icon}
      <span>{children}</span>
    </h2>
  );
}

/**
 * Drawn inline with currentColor, so it follows the text colour; the round line caps turn the
 * three very short strokes into dots.
 */
function ListIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <path d="M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01" />
    </svg>
  );
}

/**
 * A dropdown whose item values are list positions written as strings. Positions are used because a
 * bundle's id may be missing, so it could not identify every item.
 */
function BundleSelect({ bundles, value, onChange }: { readonly bundles: readonly BundleDto[]; readonly value: BundleDto | null; readonly onChange: (b: BundleDto) => void }) {
  // Two cases mean no selection: null when nothing is chosen, and -1 when the chosen object is not
  // in this list. Both become null for the select, while the second of three bundles becomes "1".
  const index = value === null ? null : bundles.indexOf(value);
  return (
    <Select.Root
      value={index === null || index < 0 ? null : String(index)}
      onValueChange={(next) => {
        // Turns the position back into a bundle, so "1" gives bundles[1]. A cleared value or a
        // position outside the list finds nothing, and onChange is not called.
        const chosen = next === null ? undefined : bundles[Number(next)];
        if (chosen) onChange(chosen);
      }}
    >
      <Select.Trigger className={styles.select} aria-label={BUNDLE_SECTION}>
        <span className={styles.selectText}>{value?.self.displayValue ?? ''}</span>
      </Select.Trigger>
      <Select.Portal>
        <Select.Positioner className={styles.positioner} alignItemWithTrigger={false} sideOffset={4}>
          <Select.Popup className={styles.selectPopup}>
            {bundles.map((bundle, i) => (
              <Select.Item key={`${bundle.self.id ?? 'none'}-${i}`} value={String(i)} className={styles.selectItem}>
                <Select.ItemText>{bundle.self.displayValue}</Select.ItemText>
              </Select.Item>
            ))}
          </Select.Popup>
        </Select.Positioner>
      </Select.Portal>
    </Select.Root>
  );
}

/**
 * Has two forms: plain read-only text for a fixed period, or a button that opens a sheet with one
 * radio row per period. The sheet's open state is local, whereas the chosen period belongs to the
 * caller.
 */
function PeriodField({
  periods,
  value,
  readOnly,
  onChange,
}: {
  readonly periods: readonly number[];
  readonly value: number | null;
  readonly readOnly: boolean;
  readonly onChange: (n: number) => void;
}) {
  const language = useLanguage();
  const [open, setOpen] = useState(false);
  // Closes the sheet when the navigation stack is replaced, so that it does not stay open over
  // another page.
  useCloseWhenStackReplaced(open, () => setOpen(false));
  // Empty until a period is chosen; the button's accessible label then consists of the section
  // name alone.
  const text = value === null ? '' : monthText(value, language);
  // A fixed period (extend) is a read-only field: it can be read and focused, not opened.
  if (readOnly) return <input type="text" readOnly className={styles.select} data-readonly aria-label={PERIOD_SECTION} value={text} />;
  // The button has no visible caption of its own, so its label joins the section name with the
  // current period. Lists of ten or more periods mark the sheet as tall: nine do not, ten do.
  return (
    <>
      <button type="button" className={styles.select} aria-label={text === '' ? PERIOD_SECTION : `${PERIOD_SECTION} ${text}`} onClick={() => setOpen(true)}>
        <span className={styles.selectText}>{text}</span>
      </button>
      <Dialog.Root open={open} onOpenChange={setOpen}>
        <Dialog.Portal>
          <Dialog.Backdrop className={styles.sheetBackdrop} />
          <Dialog.Popup className={styles.sheet} data-tall={periods.length >= 10 || undefined} dir={language === 'ar' ? 'rtl' : 'ltr'}>
            <Dialog.Title className={styles.sheetTitle}>{PERIOD_SECTION}</Dialog.Title>
            <RadioGroup
              className={styles.radios}
              value={value === null ? null : String(value)}
              onValueChange={(next) => {
                // Radio values are strings, so the period is converted back: "12" becomes 12.
                // Picking a period also closes the sheet, with no separate confirmation.
                onChange(Number(next));
                setOpen(false);
              }}
            >
              {periods.map((n) => (
                <label key={n} className={styles.radioRow}>
                  <Radio.Root value={String(n)} className={styles.radio}>
                    <Radio.Indicator className={styles.radioDot} />
                  </Radio.Root>
                  <span>{monthText(n, language)}</span>
                </label>
              ))}
            </RadioGroup>
          </Dialog.Popup>
        </Dialog.Portal>
      </Dialog.Root>
    </>
  );
}

/**
 * Takes the calculator's value as it is. The retry is left to the caller, which has the calculator
 * work the price out again.
 */
function PriceArea({
  value,
  onRetry,
  bundleName,
  planName,
}: {
  readonly value: PriceValue;
  readonly onRetry: () => void;
  readonly bundleName: string;
  readonly planName: string;
}) {
  // Must stay above the return for "none": that kind changes as the user chooses, and a hook
  // skipped in some renders breaks React's hook order.
  const language = useLanguage();
  if (value.kind === 'none') return <p className={styles.centred}>{CHOOSE_FIELDS}</p>;
  // Translates the calculator's kinds into the form the shared view understands. With "none"
  // already handled, what is left after loading and failure is a finished price.
  const asyncValue: AsyncValue<CalculatePriceResponse> =
    value.kind === 'loading' ? AsyncValue.loading() : value.kind === 'failure' ? AsyncValue.failure(value.error) : AsyncValue.data(value.price);
  return (
    <AsyncValueView<CalculatePriceResponse>
      value={asyncValue}
      onRetry={onRetry}
      data={(price) => (
        <section className={styles.section} aria-label={SUMMARY}>
          <SectionTitle icon={<img src={fileText} alt="" width={20} height={20} />}>{SUMMARY}</SectionTitle>
          <InfoRow label={MONTH_PRICE} value={amountText(price.singleMonthPrice, language)} ltr />
          <InfoRow label={PLAN_ROW} value={planName} />
          <InfoRow label={pick(BUNDLE_ROW, language)} value={bundleName} />
          <div className={styles.divider} role="separator" />
          <InfoRow label={FINAL_PRICE} value={amountText(price.totalPrice, language)} ltr />
        </section>
      )}
    />
  );
}

/**
 * One label and value line of the summary. The ltr flag is meant for amounts; without it no dir
 * attribute is set, so Arabic or Latin names follow the page's direction.
 */
function InfoRow({ label, value, ltr = false }: { readonly label: string; readonly value: string; readonly ltr?: boolean }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue} dir={ltr ? 'ltr' : undefined}>
        {value}
      </span>
    </div>
  );
}
