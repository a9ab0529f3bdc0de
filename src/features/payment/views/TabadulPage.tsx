// The gateway page: the gateway's pages in a web view, watched until they reach the status page.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBackInterceptor, useNavigator, useRouteArgs, useRouteEntry } from '@/core/navigation/useNavigator';
import { usePorts, useServices } from '@/core/services/ServicesContext';
import { reportError } from '@/core/diagnostics/report';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { goHome } from '@/core/navigation/navigation';
import { ConfirmDialog } from '@/core/ui/views/ConfirmDialog';
import type { GatewaySession } from '@/platform/gateway-view/port';
import { gatewayStep, SCROLL_SHARE, ZOOM_DELAY_MS, ZOOM_OUT_FACTOR } from '@/features/payment/gatewayNavigation';
import styles from './TabadulPage.module.css';

const TITLE = 'ادفع';
const NOTICE = 'يرجى عدم مغادرة صفحة الدفع حتى تكتمل العملية';
const LEAVE_TITLE = 'هل تريد الغاء عملية الدفع؟';
const LEAVE_LINE = 'هل انت متاكد من انك تريد الغاء عملية الدفع؟';
const STAY = 'تراجع';

export default function TabadulPage() {
  const args = useRouteArgs('TabadulRoute');
  const navigator = useNavigator();
  const { entry } = useRouteEntry();
  const { settings } = useServices();
  const view = usePorts().gatewayView;
  const host = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(false);
  const [asking, setAsking] = useState<((leave: boolean) => void) | null>(null);
  const handedOver = useRef(false);
  const shown = useRef<GatewaySession | null>(null);

  // Opened before the page is first painted: the gateway's page is asked for as early as possible.
  useLayoutEffect(() => {
    let session: GatewaySession | null = null;
    let ended = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const closePage = () => {
      if (navigator.current?.id === entry.id) navigator.pop();
    };
    view
      .open(
        { url: args.paymentUrl, statusAddress: args.statusPageBaseUrl, zoomAndScroll: true, container: host.current },
        {
          onPageStarted: () => setLoading(true),
          onPageFinished: () => setLoading(false),
          decide: (url) => {
            const step = gatewayStep(url, args.statusPageBaseUrl, settings.gatewayHost);
            if (step === 'result') {
              // The result is handed over once, before the page closes; the address is never loaded.
              if (!handedOver.current) {
                handedOver.current = true;
                args.onPaymentResult(url);
                closePage();
              }
              return 'prevent';
            }
            if (step === 'zoomAndScroll') {
              timers.push(
                setTimeout(() => {
                  session?.zoomOut?.(ZOOM_OUT_FACTOR);
                  session?.scrollTo?.(0, Math.round(window.innerHeight * SCROLL_SHARE));
                }, ZOOM_DELAY_MS),
              );
            }
            return 'navigate';
          },
          // The platform's own back or close: the same leave dialog as the page's back button.
          onLeaveRequested: () => {
            if (!handedOver.current && navigator.current?.id === entry.id) void navigator.back();
          },
        },
      )
      .then(
        (opened) => {
          if (ended) void opened.close();
          else session = shown.current = opened;
        },
        (error: unknown) => reportError(error),
      );
    return () => {
      ended = true;
      shown.current = null;
      timers.forEach(clearTimeout);
      void session?.close();
    };
    // The view opens once per page; the arguments do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackInterceptor(() => new Promise<boolean>((resolve) => setAsking(() => resolve)));

  // A native view is drawn above the page: out of the way while the leave dialog asks.
  const askingNow = asking !== null;
  useEffect(() => {
    shown.current?.setHidden?.(askingNow);
  }, [askingNow]);

  const answer = (leave: boolean) => {
    const resolve = asking;
    setAsking(null);
    if (!leave) {
      resolve?.(false);
      return;
    }
    // The whole stack becomes the home page; the page is gone by the time the answer arrives.
    void goHome(navigator).finally(() => resolve?.(true));
  };

  return (
    <PageFrame
      title={TITLE}
      contentPadding={{ inline: 0 }}
      footer={
        <div className={styles.strip}>
          <p className={styles.notice}>{NOTICE}</p>
          {loading ? <div className={styles.progress} role="progressbar" aria-label={NOTICE} /> : null}
        </div>
      }
    >
      <div ref={host} className={styles.host} data-testid="gateway-view" />
      <ConfirmDialog
        open={asking !== null}
        onClose={() => answer(false)}
        title={LEAVE_TITLE}
        lines={[LEAVE_LINE]}
        onFirst={() => answer(true)}
        secondLabel={STAY}
        onSecond={() => answer(false)}
      />
    </PageFrame>
  );
}
