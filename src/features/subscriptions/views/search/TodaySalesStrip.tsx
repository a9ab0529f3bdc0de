// Today's sales of the agent, above the search: how many and their total, from the history.
import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { pick } from '@/core/i18n/TextPair';
import { useLanguage } from '@/core/i18n/useLanguage';
import { useRouteEntry } from '@/core/navigation/useNavigator';
import { useServices } from '@/core/services/ServicesContext';
import { dayText, loadTodaySales } from '@/features/subscriptions/search/todaySales';
import { todayCountLabel, todaySalesTitle, todayTotalLabel } from '@/features/subscriptions/search/texts';
import styles from './CustomersTab.module.css';

/** Written as the history writes a price: the number as it is, then " د.ع". */
const priceText = (total: number) => `${String(total)} د.ع`;

/** Asked for once the page is up and the browser idle, so that it never delays the search. */
function useWhenIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => setIdle(true), { timeout: 2000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(() => setIdle(true), 300);
    return () => clearTimeout(timer);
  }, []);
  return idle;
}

export function TodaySalesStrip() {
  const services = useServices();
  const language = useLanguage();
  const { isTop } = useRouteEntry();
  const idle = useWhenIdle();
  const today = dayText(new Date());
  const sales = useQuery(
    {
      queryKey: ['agent', 'todaySales', today],
      queryFn: () => loadTodaySales(services.network.agentBackendRepository, today),
      enabled: idle,
      retry: false,
      gcTime: 0,
    },
    services.network.queryClient,
  );
  // Counted again each time the tab comes back on screen (after a sale, for one).
  const { refetch } = sales;
  const wasTop = useRef(isTop);
  useEffect(() => {
    if (isTop && !wasTop.current && idle) void refetch();
    wasTop.current = isTop;
  }, [isTop, idle, refetch]);

  const title = pick(todaySalesTitle, language);
  // A failure leaves the strip out: the history tab says what went wrong.
  if (sales.isError) return null;
  const data = sales.data;
  return (
    <section className={styles.today} aria-label={title} aria-busy={data === undefined || undefined}>
      <span className={styles.todayTitle}>{title}</span>
      {data === undefined ? (
        <span className={styles.todaySkeleton} aria-hidden />
      ) : (
        <span className={styles.todayFigures}>
          <span>
            {pick(todayCountLabel, language)}: <bdi>{data.count}</bdi>
          </span>
          <span>
            {pick(todayTotalLabel, language)}: <bdi>{priceText(data.total)}</bdi>
          </span>
        </span>
      )}
    </section>
  );
}
