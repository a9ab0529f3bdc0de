// The history tab of the home page: the agent's own sales, ten at a time.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useServices } from '@/core/services/ServicesContext';
import { useRouteEntry } from '@/core/navigation/useNavigator';
import currencyCircleDollar from '@/assets/images/currency_circle_dollar.svg';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { EmptyView } from '@/core/ui/views/EmptyView';
import { FailurePageView } from '@/core/ui/views/FailurePageView';
import { InlineErrorRetry } from '@/core/ui/views/InlineErrorRetry';
import { Spinner } from '@/core/ui/views/Spinner';
import { LoadingShape, SkeletonList } from '@/core/ui/views/Skeleton';
import { PullToRefresh } from '@/core/ui/views/PullToRefresh';
import { TransactionCard } from './TransactionCard';
import { recordsOf, TRANSACTION_HISTORY_KEY, TransactionHistoryLoader } from '@/features/transactions/TransactionHistoryLoader';
import styles from './TransactionsTab.module.css';

const BANNER = 'ستبدأ قريباً بالحصول على استرداد نقدي مقابل عمليات التفعيل التي تقوم بها';
const NO_TRANSACTIONS = 'لا توجد حركات بعد';

export default function TransactionsTab() {
  const services = useServices();
  const client = services.network.queryClient;
  // The tab is on screen (its home page on top, this tab selected); pages are asked for only then.
  const shown = useRouteEntry().isTop;
  const history = useInfiniteQuery({ ...TransactionHistoryLoader.query(services.network.agentBackendRepository), enabled: shown }, client);
  // The same list as long as the pages are the same (the end of the list is watched again only when they change).
  const records = useMemo(() => recordsOf(history.data), [history.data]);
  const end = useRef<HTMLDivElement>(null);
  // The history as the scroll sees it when the end of the list comes into view.
  const latest = useRef(history);
  useEffect(() => {
    latest.current = history;
  });

  // Nothing is kept between visits: each showing of the tab starts the list again from page 0.
  // (A list still waiting for its first page is left to it; one whose first page failed is asked
  // for again by the query itself, as a list with no page yet.)
  useEffect(() => {
    if (shown && client.getQueryData(TRANSACTION_HISTORY_KEY) !== undefined) void TransactionHistoryLoader.refresh(client);
  }, [client, shown]);

  // A sale reported (and accepted) while the tab is on screen is shown at once.
  useEffect(() => {
    if (!shown) return undefined;
    return services.network.transactionReporter.subscribe((state) => {
      if (state.kind === 'data' && state.results.isSuccessful) void TransactionHistoryLoader.refresh(client);
    });
  }, [client, shown, services]);

  // The next page is asked for when the end of the list comes within a few entries of the screen,
  // unless a page is on its way or the last one failed (its row then offers to ask again).
  const hasNextPage = history.hasNextPage;
  useEffect(() => {
    const target = end.current;
    if (!target || !hasNextPage || records === null) return undefined;
    const observer = new IntersectionObserver((entries) => {
      const now = latest.current;
      if (!entries.some((entry) => entry.isIntersecting) || !now.hasNextPage || now.isFetching || now.isError) return;
      void now.fetchNextPage({ cancelRefetch: false });
    }, { rootMargin: '0px 0px 400px 0px' });
    observer.observe(target);
    return () => observer.disconnect();
  }, [hasNextPage, records]);

  const refresh = () => TransactionHistoryLoader.refresh(client);
  // The page that failed is asked for again; one already on its way is not asked for twice.
  const retry = () => void (records === null ? history.refetch({ cancelRefetch: false }) : history.fetchNextPage({ cancelRefetch: false }));

  const failure = history.isError && !history.isFetching ? history.error : null;
  let display: ReactNode;
  let displayKey: string;
  if (records === null) {
    if (failure !== null) {
      displayKey = 'failure';
      display = <FailurePageView failure={failure} onRetry={retry} />;
    } else {
      displayKey = 'loading';
      // Drawn before the tab is first shown too; the wait is counted only while a page is asked for.
      display = (
        <LoadingShape waiting={history.isFetching}>
          <SkeletonList count={3} card={{ rows: 5, filled: true }} />
        </LoadingShape>
      );
    }
  } else if (records.length === 0 && !hasNextPage) {
    displayKey = 'empty';
    display = <EmptyView title={NO_TRANSACTIONS} subtitle="" />;
  } else {
    displayKey = 'list';
    display = (
      <div className={styles.list}>
        {records.map((record, index) => (
          <TransactionCard key={`${record.orderId}-${index}`} record={record} />
        ))}
        {history.isFetching ? (
          <div className={styles.more}>
            <Spinner />
          </div>
        ) : failure !== null ? (
          <InlineErrorRetry failure={failure} onRetry={retry} />
        ) : null}
        <div ref={end} aria-hidden />
      </div>
    );
  }

  return (
    <PageFrame isMainPage contentPadding={{ inline: 24 }}>
      <div className={styles.page}>
        <div className={styles.bannerBar}>
          <div className={styles.banner}>
            <img src={currencyCircleDollar} alt="" width={40} height={40} />
            <p>{BANNER}</p>
          </div>
        </div>
        <PullToRefresh onRefresh={refresh}>
          <div key={displayKey} className={styles.display}>
            {display}
          </div>
        </PullToRefresh>
      </div>
    </PageFrame>
  );
}
