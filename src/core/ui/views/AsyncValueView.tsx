import { useState, type ReactNode } from 'react';
import { messageOfAny } from '@/core/network/messages';
import { useLanguage } from '@/core/i18n/useLanguage';
import { isEmptyData, type AsyncValue } from '@/core/ui/AsyncValue';
import { ErrorCard } from './ErrorCard';
import { LoadingShape } from './Skeleton';
import { LoadingBlock } from './Spinner';

export interface AsyncValueViewProps<T> {
  readonly value: AsyncValue<T>;
  readonly data: (data: T) => ReactNode;
  /** Drawn instead of `data` when the data is an empty list or a paged result with no items. */
  readonly empty?: (() => ReactNode) | null;
  readonly onRetry?: () => void;
  /** Place the result as one section of the surrounding scrolling list. */
  readonly listSection?: boolean;
  /** Overrides what counts as empty. */
  readonly isEmpty?: (data: T) => boolean;
  /** Placeholders shaped like the data, drawn while it loads instead of the spinner. */
  readonly skeleton?: (() => ReactNode) | null;
}

/** Loading (or not asked yet), failure (busy while refreshing) or data, with an optional empty view. */
export function AsyncValueView<T>({ value, data, empty, onRetry, listSection = false, isEmpty, skeleton }: AsyncValueViewProps<T>) {
  const language = useLanguage();
  // The last failure drawn, kept so that its retry can show it busy rather than a bare spinner.
  const [shownFailure, setShownFailure] = useState<{ readonly error: unknown; readonly stamp: number } | null>(null);
  if (value.kind === 'failure' && value.stamp !== undefined) {
    if (shownFailure?.stamp !== value.stamp || shownFailure.error !== value.error) {
      setShownFailure({ error: value.error, stamp: value.stamp });
    }
  } else if (value.kind === 'data' && shownFailure !== null) {
    setShownFailure(null);
  }
  let content: ReactNode;
  switch (value.kind) {
    case 'initial':
      content = skeleton ? <LoadingShape>{skeleton()}</LoadingShape> : <LoadingBlock />;
      break;
    case 'loading':
      content =
        value.retryOf !== undefined && shownFailure?.stamp === value.retryOf ? (
          <ErrorCard message={messageOfAny(shownFailure.error, language)} busy />
        ) : skeleton ? (
          <LoadingShape>{skeleton()}</LoadingShape>
        ) : (
          <LoadingBlock />
        );
      break;
    case 'failure':
      content = (
        <ErrorCard
          message={messageOfAny(value.error, language)}
          onRetry={value.refreshing === true ? null : onRetry}
          busy={value.refreshing === true}
        />
      );
      break;
    case 'data': {
      const emptyNow = empty ? (isEmpty ? isEmpty(value.results) : isEmptyData(value.results)) : false;
      content = emptyNow && empty ? empty() : data(value.results);
      break;
    }
  }
  return listSection ? <section>{content}</section> : <>{content}</>;
}
