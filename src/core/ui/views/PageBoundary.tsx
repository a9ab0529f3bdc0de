// Catches what a page throws while it loads or draws (its code could not be fetched, or one of
// its views failed) so that only that page shows a failure: the rest of the application keeps
// working, back leaves the page, and the retry fetches the page's code again.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFatalError } from '@/core/diagnostics/report';
import { retryFailedPageLoads } from '@/core/navigation/lazyPage';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { FailurePageView } from './FailurePageView';

export interface PageBoundaryProps {
  readonly children: ReactNode;
  /** The page is a main page (its failure keeps the header's menu). */
  readonly isMainPage?: boolean;
}

interface PageBoundaryState {
  readonly failed: boolean;
}

export class PageBoundary extends Component<PageBoundaryProps, PageBoundaryState> {
  override state: PageBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFatalError(error, info.componentStack ?? undefined);
  }

  private readonly retry = (): void => {
    retryFailedPageLoads();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // The failure says nothing of what went wrong inside: the general text of a page that cannot be shown.
    return (
      <PageFrame isMainPage={this.props.isMainPage}>
        <FailurePageView onRetry={this.retry} />
      </PageFrame>
    );
  }
}
