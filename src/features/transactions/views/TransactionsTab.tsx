// The history tab of the home page: the agent's own sales, ten at a time.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLanguage } from '@/core/i18n/useLanguage';
import { useServices } from '@/core/services/ServicesContext';
import { useRouteEntry } from '@/core/navigation/useNavigator';
import currencyCircleDollar from '@/assets/images/currency_circle_dollar.svg';
import { messageOf } from '@/core/network/messages';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { useHolder } from '@/core/ui/state/useHolder';
import { EmptyView } from '@/core/ui/views/EmptyView';
import { FailurePageView } from '@/core/ui/views/FailurePageView';
import { InlineErrorRetry } from '@/core/ui/views/InlineErrorRetry';
import { Spinner } from '@/core/ui/views/Spinner';
import { LoadingShape, SkeletonList } from '@/core/ui/views/Skeleton';
import { PullToRefresh } from '@/core/ui/views/PullToRefresh';
import { PagedList } from '@/features/transactions/PagedList';
import { TransactionCard } from './TransactionCard';
import { bindHistory, TransactionHistoryLoader } from '@/features/transactions/TransactionHistoryLoader';
import styles from './TransactionsTab.module.css';

const BANNER = 'ستبدأ قريباً بالحصول على استرداد نقدي مقابل عمليات التفعيل التي تقوم بها';
const NO_TRANSACTIONS = 'لا توجد حركات بعد';

export default function TransactionsTab() {
  const services = useServices();
  const language = useLanguage();
  // The language when a failure arrives, for its text.
  const languageRef = useRef(language);
  useEffect(() => {
    languageRef.current = language;
  });
  const [loader] = useState(() => new TransactionHistoryLoader(services.network.agentBackendRepository));
  const [list] = useState(() => new PagedList((page) => void loader.loadPage(page)));
  const listState = useHolder(list);
  const loaderState = useHolder(loader);
  const end = useRef<HTMLDivElement>(null);
  // The tab is on screen (its home page on top, this tab selected).
  const shown = useRouteEntry().isTop;

  useEffect(() => bindHistory(loader, list, (state) => messageOf(state.error, languageRef.current)), [loader, list]);

  // Nothing is kept between visits: each showing of the tab starts the list again from page 0.
  // (A list still waiting for its first page is left to it.)
  useEffect(() => {
    if (shown && (list.state.records !== null || list.state.error !== null)) list.refresh();
  }, [list, shown]);

  // A sale reported (and accepted) while the tab is on screen is shown at once.
  useEffect(() => {
    if (!shown) return undefined;
    return services.network.transactionReporter.subscribe((state) => {
      if (state.kind === 'data' && state.results.isSuccessful) list.refresh();
    });
  }, [list, shown, services]);

  // The first page is asked for when the list is shown with no records and no error.
  useEffect(() => {
    if (shown && listState.records === null && listState.error === null && !listState.loading) list.requestNext();
  }, [list, listState, shown]);

  // The next page is asked for when the end of the list comes within a few entries of the screen.
  useEffect(() => {
    const target = end.current;
    if (!target || listState.nextPage === null || listState.records === null) return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) list.requestNext();
    }, { rootMargin: '0px 0px 400px 0px' });
    observer.observe(target);
    return () => observer.disconnect();
  }, [list, listState.nextPage, listState.records]);

  const refresh = () =>
    new Promise<void>((resolve) => {
      list.refresh();
      const stop = list.subscribe((state) => {
        if (!state.loading) {
          stop();
          resolve();
        }
      });
      if (!list.state.loading) {
        stop();
        resolve();
      }
    });

  const failure = loaderState.kind === 'failure' ? loaderState.error : null;
  let display: ReactNode;
  let displayKey: string;
  if (listState.records === null) {
    if (listState.error !== null) {
      displayKey = 'failure';
      display = <FailurePageView failure={failure ?? undefined} onRetry={() => list.retry()} />;
    } else {
      displayKey = 'loading';
      // Drawn before the tab is first shown too; the wait is counted only while a page is asked for.
      display = (
        <LoadingShape waiting={listState.loading}>
          <SkeletonList count={3} card={{ rows: 5, filled: true }} />
        </LoadingShape>
      );
    }
  } else if (listState.records.length === 0 && listState.nextPage === null) {
    displayKey = 'empty';
    display = <EmptyView title={NO_TRANSACTIONS} subtitle="" />;
  } else {
    displayKey = 'list';
    display = (
      <div className={styles.list}>
        {listState.records.map((record, index) => (
          <TransactionCard key={`${record.orderId}-${index}`} record={record} />
        ))}
        {listState.loading ? (
          <div className={styles.more}>
            <Spinner />
          </div>
        ) : listState.error !== null ? (
          <InlineErrorRetry failure={failure ?? new Error(listState.error)} onRetry={() => list.retry()} />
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
