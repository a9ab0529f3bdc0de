// The customer-search tab of the home page: type a subscriber's number, see the customers with it.
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useLanguage } from '@/core/i18n/useLanguage';
import { useNavigator, useRouteArgs, useRouteEntry } from '@/core/navigation/useNavigator';
import { useServices, type AppRegistry } from '@/core/services/ServicesContext';
import { prefetchForPage } from '@/core/ui/state/prefetchForPage';
import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import type { QueryClient } from '@tanstack/query-core';
import emptySearch from '@/assets/images/empty_search.svg';
import { AsyncValue } from '@/core/ui/AsyncValue';
import { BrandLogo } from '@/core/ui/frame/BrandLogo';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { showMessage } from '@/core/ui/messageBar';
import { useHolder } from '@/core/ui/state/useHolder';
import { AsyncValueView } from '@/core/ui/views/AsyncValueView';
import { LabeledTextField } from '@/core/ui/views/LabeledTextField';
import { SkeletonList } from '@/core/ui/views/Skeleton';
import { SUBSCRIBER_FIELD_MAX_LENGTH, invalidPhoneNumberText, isValidSubscriberNumber, subscriberFieldText } from '@/core/phone/phoneRules';
import { FilterCustomerDto, type CustomerDto, type PaginateResponse } from '@/core/network/portal/records';
import { PullToRefresh } from '@/core/ui/views/PullToRefresh';
import { usePortalSubscriptionApi } from '@/core/services/usePortalSubscriptionApi';
import { CustomerRow } from './CustomerRow';
import { customerPhone } from '@/features/subscriptions/search/customerPhone';
import { CustomerSearchFilter } from '@/features/subscriptions/search/CustomerSearchFilter';
import { customerSearchQuery } from '@/features/subscriptions/search/CustomerSearchResults';
import { runFirstDisplay, type FirstDisplayServices } from '@/features/subscriptions/search/firstDisplay';
import { recentCustomerList, rememberCustomer, type RecentCustomersStore } from '@/features/subscriptions/search/recentCustomers';
import { reportError } from '@/core/diagnostics/report';
import { pick } from '@/core/i18n/TextPair';
import { recentCustomersTitle } from '@/features/subscriptions/search/texts';
import { TodaySalesStrip } from './TodaySalesStrip';
import searchIcon from '@/assets/images/search.svg';
import styles from './CustomersTab.module.css';

const TITLE = 'تجديد اشتراك النيرافي';
const LEAD = 'يمكنك تجديد اشتراكات مشتركي النيرافي بإيجاد الحساب عبر رقم الهاتف';
const FIELD_LABEL = 'البحث برقم الهاتف ';
const NO_CUSTOMER = 'نأسف، لا يوجد حساب مشترك بهذا الرقم.. \nلطفاً قم بالتأكد من أدخال رقم صحيح';

function firstDisplayServices(services: AppRegistry): FirstDisplayServices {
  const { transactionReporter: reporter, paymentConfirmer: confirmer } = services.network;
  return {
    // The payments a run before this one left unconfirmed are taken up at the same time.
    replayFailedReports: () => Promise.all([reporter.resendFailedTransactions(), confirmer.resume()]),
    storeAccessToken: (token) => services.network.portalAuthRepository.storeAccessToken(token),
    saveTransactionMetadata: (metadata) => services.storage.saveTransactionMetadata(metadata),
    runSessionCheck: () => services.network.runSessionCheck(),
    signedInUserName: () => services.storage.signedInUserName(),
    accessToken: () => services.network.portalAuthRepository.accessToken(),
    proveToken: async (token) => {
      const record = await services.network.agentBackendRepository.loadCurrentUserWith(token);
      return record.kind === 'success' ? record.value.data.phoneNumber : null;
    },
    tellAgent: (text) => void showMessage(text),
  };
}

export default function CustomersTab() {
  const args = useRouteArgs('CustomersRoute');
  const services = useServices();
  const api = usePortalSubscriptionApi();
  const language = useLanguage();
  const [filter] = useState(() => new CustomerSearchFilter());
  // The recent customers stand under the field while it is empty; the page redraws only when
  // the field becomes empty or stops being so.
  const [fieldEmpty, setFieldEmpty] = useState(true);
  const refetchRef = useRef<(() => Promise<unknown>) | null>(null);

  const firstShown = useRef(false);
  useEffect(() => {
    if (firstShown.current) return;
    firstShown.current = true;
    void runFirstDisplay(args ?? {}, firstDisplayServices(services));
  }, [args, services]);

  // The key that completes a number sends the search at once, before anything is drawn; only the
  // results area below redraws (to show the search's progress), not the page around it.
  // Any other text takes the last results away at once, so that no customer of an earlier number
  // stays tappable under the field's error.
  const onPhoneChange = (text: string) => {
    setFieldEmpty(text === '');
    if (!isValidSubscriberNumber(text)) {
      filter.clear();
      return;
    }
    filter.setPhone(text);
    prefetchForPage(services.network.queryClient, customerSearchQuery(api, filter.state)).catch(() => undefined);
  };

  const validator = (text: string) => (isValidSubscriberNumber(text) ? null : invalidPhoneNumberText[language]);

  const refresh = async () => {
    await refetchRef.current?.();
  };

  return (
    <PageFrame isMainPage>
      <PullToRefresh onRefresh={refresh}>
        <div className={styles.page}>
          <TodaySalesStrip />
          <div className={styles.intro}>
            <h2 className={styles.title}>{TITLE}</h2>
            <p className={styles.lead}>{LEAD}</p>
          </div>
          <LabeledTextField
            label={FIELD_LABEL}
            prefixIcon={searchIcon}
            numeric
            inputMode="numeric"
            maxLength={SUBSCRIBER_FIELD_MAX_LENGTH}
            format={subscriberFieldText}
            validator={validator}
            onChange={onPhoneChange}
            name="subscriber-phone"
            autoComplete="off"
          />
          {fieldEmpty ? <RecentCustomers store={services.storage} /> : null}
          <SearchResults filter={filter} api={api} queryClient={services.network.queryClient} refetchRef={refetchRef} />
        </div>
      </PullToRefresh>
    </PageFrame>
  );
}

/** Opens a customer's page and puts them first among the agent's recent customers. */
function useOpenCustomer(store: RecentCustomersStore) {
  const navigator = useNavigator();
  return (customer: CustomerDto) => {
    rememberCustomer(store, customer).catch(reportError);
    void navigator.push('CustomerRoute', { customerDto: customer });
  };
}

/** The customers the agent opened last, newest first (read again each time the tab is shown). */
function RecentCustomers({ store }: { readonly store: RecentCustomersStore }) {
  const language = useLanguage();
  const { isTop } = useRouteEntry();
  const openCustomer = useOpenCustomer(store);
  // Read while the tab is on screen, so that a customer just opened is first on the way back.
  const [customers, setCustomers] = useState<CustomerDto[]>(() => recentCustomerList(store));
  const [readWhileTop, setReadWhileTop] = useState(isTop);
  if (readWhileTop !== isTop) {
    setReadWhileTop(isTop);
    if (isTop) setCustomers(recentCustomerList(store));
  }
  if (customers.length === 0) return null;
  const title = pick(recentCustomersTitle, language);
  return (
    <section className={styles.recent} aria-label={title}>
      <h3 className={styles.recentTitle}>{title}</h3>
      <ul className={styles.list}>
        {customers.map((customer, index) => (
          <li key={`${customer.self.id ?? 'none'}-${index}`}>
            {index > 0 ? <div className={styles.divider} role="separator" /> : null}
            <CustomerRow name={customer.self.displayValue} phone={customerPhone(customer.primaryContact)} tappable onTap={() => openCustomer(customer)} />
          </li>
        ))}
      </ul>
    </section>
  );
}

interface SearchResultsProps {
  readonly filter: CustomerSearchFilter;
  readonly api: PortalSubscriptionApi;
  readonly queryClient: QueryClient;
  /** Set to the search's refetch while there is a search (the page's pull-to-refresh). */
  readonly refetchRef: RefObject<(() => Promise<unknown>) | null>;
}

/** The search's results (or the logo before any search): the only part a search redraws. */
const SearchResults = memo(function SearchResults({ filter, api, queryClient, refetchRef }: SearchResultsProps) {
  const services = useServices();
  const openCustomer = useOpenCustomer(services.storage);
  const filterState = useHolder(filter);
  const searching = !FilterCustomerDto.isEmpty(filterState.filter);
  const options = customerSearchQuery(api, filterState);
  const results = useQuery({ ...options, enabled: searching }, queryClient);

  const run = results.refetch;
  useEffect(() => {
    refetchRef.current = searching ? run : null;
  }, [refetchRef, searching, run]);

  // A refetch keeps the failure on screen, busy, while the search runs again.
  const retry = () => {
    void results.refetch();
  };

  if (!searching) {
    return (
      <div className={styles.logo}>
        <BrandLogo stacked markSize={72} textHeight={36} />
      </div>
    );
  }
  return (
    <AsyncValueView<PaginateResponse<CustomerDto>>
      listSection
      value={AsyncValue.fromQuery(results)}
      onRetry={retry}
      skeleton={() => <SkeletonList count={2} card={{ rows: 2, leading: true, filled: true }} />}
      empty={() => (
        <div className={styles.empty}>
          <img className={styles.emptyPicture} src={emptySearch} alt="" />
          <p className={styles.emptyText}>{NO_CUSTOMER}</p>
        </div>
      )}
      data={(page) => (
        <ul className={styles.list}>
          {page.items.map((customer, index) => (
            <li key={`${customer.self.id ?? 'none'}-${index}`}>
              {index > 0 ? <div className={styles.divider} role="separator" /> : null}
              <CustomerRow name={customer.self.displayValue} phone={customerPhone(customer.primaryContact)} tappable onTap={() => openCustomer(customer)} />
            </li>
          ))}
        </ul>
      )}
    />
  );
});
