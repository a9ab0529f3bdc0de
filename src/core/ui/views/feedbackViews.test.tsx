/*
 * Checks the views that tell the user how a request stands: failure page, action button, error
 * card, inline error, empty view and the view that chooses between loading, data, empty and
 * failure. Each test draws one view with a hand-made value and looks for texts and roles. Retry
 * buttons and progress indicators are often counted, so that one table can expect either none or
 * one. Views drawn without a language provider are expected in Arabic; only one test switches to
 * English.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { ServerFailure } from '@/core/network/AppFailure';
import { LanguageProvider } from '@/core/i18n/useLanguage';
import { AsyncValue } from '@/core/ui/AsyncValue';
import { CubitState } from '@/core/ui/state/CubitState';
import { AsyncValueView } from './AsyncValueView';
import { ErrorCard } from './ErrorCard';
import { FailurePageView } from './FailurePageView';
import { InlineErrorRetry } from './InlineErrorRetry';
import { PrimaryButton } from './PrimaryButton';
import { EmptyView } from './EmptyView';

describe('FailurePageView', () => {
  // Null and undefined both count as no failure, so a caller may pass either and still get the
  // fallback text.
  it.each([undefined, null])('without a failure (%s) shows the Arabic fallback text, never an empty message', (failure) => {
    render(<FailurePageView failure={failure} onRetry={() => {}} />);
    expect(screen.getByText('لا يمكن عرض المعلومات الآن.')).toBeInTheDocument();
    expect(screen.getByText('تواصل مع الدعم الفني في حاله استمرار الخطأ')).toBeInTheDocument();
  });

  it('under English without a failure shows the long English text', () => {
    render(
      <LanguageProvider language="en">
        <FailurePageView onRetry={() => {}} />
      </LanguageProvider>,
    );
    // The pattern is anchored only at the start, so it checks the opening sentences and accepts
    // whatever follows them.
    expect(screen.getByText(/^There has been an unexpected error\. Please try reloading the page\./)).toBeInTheDocument();
    // The support line is Arabic in both languages.
    expect(screen.getByText('تواصل مع الدعم الفني في حاله استمرار الخطأ')).toBeInTheDocument();
  });

  it('shows the failure message and retries', async () => {
    const onRetry = vi.fn();
    render(<FailurePageView failure={NetworkExceptions.requestTimeout()} onRetry={onRetry} />);
    // A given failure brings its own message, here the timeout's, in place of the general fallback
    // text.
    expect(screen.getByText('انتهت مهلة الاتصال')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('PrimaryButton', () => {
  it('with one disabling reason does nothing when tapped', async () => {
    const onClick = vi.fn();
    render(<PrimaryButton label="دخول" onClick={onClick} disablingReasons={['phone']} />);
    const button = screen.getByRole('button', { name: 'دخول' });
    expect(button).toBeDisabled();
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('while busy shows progress instead of the label and ignores taps', async () => {
    const onClick = vi.fn();
    render(<PrimaryButton label="دخول" onClick={onClick} busy />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('دخول')).not.toBeInTheDocument();
    // A busy button is not `disabled`, so this tap does reach the click handler, which returns
    // before calling `onClick`.
    await userEvent.click(screen.getByRole('button'));
    expect(onClick).not.toHaveBeenCalled();
  });

  it('runs its action when enabled', async () => {
    const onClick = vi.fn();
    // The label carries both languages, and the lookup below finds the Arabic one because no
    // provider sets another.
    render(<PrimaryButton label={{ en: 'Sign in', ar: 'دخول' }} onClick={onClick} disablingReasons={[]} />);
    await userEvent.click(screen.getByRole('button', { name: 'دخول' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('is busy from a tap whose action answers a promise until it settles, and runs it once for taps meanwhile', async () => {
    // Replaced by the promise's own resolver as soon as `onClick` runs, which lets the test decide
    // when the action ends.
    let settle = () => {};
    const onClick = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(<PrimaryButton label="التالي" onClick={onClick} />);
    const button = screen.getByRole('button', { name: 'التالي' });
    // Taps in one go, before the button has been drawn again.
    act(() => {
      // All three clicks share one `act`, so the drawn `busy` value is still false for the later
      // ones. The guard's own running flag has to turn them away.
      fireEvent.click(button);
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The async `act` lets the settled promise and the redraw it causes finish before the
    // attribute is read.
    await act(async () => settle());
    expect(button).not.toHaveAttribute('aria-busy');
    // One more tap shows that the guard is released after settling: the count goes from 1 to 2.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});

describe('ErrorCard and InlineErrorRetry', () => {
  // The last two columns say whether a retry button and a progress indicator are expected. The
  // busy row passes `onRetry` too, yet expects no retry button: progress takes its place.
  it.each([
    ['with retry, not busy', { onRetry: () => {} }, true, false],
    ['without retry', {}, false, false],
    ['busy', { onRetry: () => {}, busy: true }, false, true],
  ])('ErrorCard %s', (_name, props, hasRetry, hasProgress) => {
    render(<ErrorCard message="تعذر التحميل" {...props} />);
    expect(screen.getByText('تعذر التحميل')).toBeInTheDocument();
    // `queryAllByRole` answers an empty array when nothing matches, where `getAllByRole` would
    // throw, so the same line can check for 0 or 1.
    expect(screen.queryAllByRole('button', { name: 'إعادة المحاولة' })).toHaveLength(hasRetry ? 1 : 0);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(hasProgress ? 1 : 0);
  });

  it('InlineErrorRetry shows the failure message and retries', async () => {
    const onRetry = vi.fn();
    render(<InlineErrorRetry failure={NetworkExceptions.noInternetConnection()} onRetry={onRetry} />);
    expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('EmptyView shows its title and subtitle', () => {
    render(<EmptyView title="لا توجد عمليات" subtitle={{ en: 'Nothing yet', ar: 'لم تقم بأي عملية بعد' }} />);
    expect(screen.getByRole('heading', { name: 'لا توجد عمليات' })).toBeInTheDocument();
    expect(screen.getByText('لم تقم بأي عملية بعد')).toBeInTheDocument();
  });
});

describe('AsyncValueView', () => {
  // The text serves as the key, so the items passed in must differ from one another.
  const list = (items: string[]) => <ul>{items.map((i) => <li key={i}>{i}</li>)}</ul>;

  it('with an empty list and no empty builder draws the data builder', () => {
    // An empty list still counts as data: without an `empty` builder the `data` builder is called
    // for it.
    render(<AsyncValueView value={AsyncValue.data<string[]>([])} data={() => <p>البيانات</p>} />);
    expect(screen.getByText('البيانات')).toBeInTheDocument();
  });

  // Emptiness is recognised in two shapes, a bare array and an object whose `items` array is
  // empty; the page number beside it does not make it data.
  it.each([
    ['an empty list', AsyncValue.data<unknown>([])],
    ['a paged result with no items', AsyncValue.data<unknown>({ items: [], page: 1 })],
  ])('with %s draws the empty builder', (_name, value) => {
    render(<AsyncValueView value={value} data={() => <p>البيانات</p>} empty={() => <p>فارغ</p>} />);
    expect(screen.getByText('فارغ')).toBeInTheDocument();
    expect(screen.queryByText('البيانات')).not.toBeInTheDocument();
  });

  it('draws the data when there is some', () => {
    render(<AsyncValueView value={AsyncValue.data(['أ', 'ب'])} data={list} empty={() => <p>فارغ</p>} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('shows progress while loading', () => {
    render(<AsyncValueView value={AsyncValue.loading()} data={() => null} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  // The columns are refreshing, retry buttons and progress indicators. A settled failure offers 1
  // button and no progress; a refreshing one swaps them, while the message stays in both.
  it.each([
    [false, 1, 0],
    [true, 0, 1],
  ])('failure (refreshing %s): retry buttons %i, progress %i', (refreshing, retries, progress) => {
    render(
      <AsyncValueView
        value={AsyncValue.failure(new ServerFailure('الخادم مشغول'), refreshing)}
        data={() => null}
        onRetry={() => {}}
      />,
    );
    expect(screen.getByText('الخادم مشغول')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: 'إعادة المحاولة' })).toHaveLength(retries);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(progress);
  });

  // A holder's state is the same value: the view draws it as it stands, without conversion.
  it.each([
    ['initial', CubitState.initial<string>(), null, 1, 0],
    ['loading', CubitState.loading<string>(), null, 1, 0],
    ['data', CubitState.data('النتيجة'), 'النتيجة', 0, 0],
    ['a classified failure', CubitState.failure<string>(NetworkExceptions.noInternetConnection()), 'لا يوجد اتصال بالإنترنت', 0, 1],
  ])('draws a CubitState that is %s', (_name, state, text, progress, retries) => {
    // `onRetry` is passed for every state, so a missing retry button comes from the state itself.
    // The initial state is expected to look like loading, with one indicator, although nothing has
    // been requested yet.
    render(<AsyncValueView<string> value={state} data={(results) => <p>{results}</p>} onRetry={() => {}} />);
    // The initial and loading rows have no text of their own to look for.
    if (text !== null) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(progress);
    expect(screen.queryAllByRole('button', { name: 'إعادة المحاولة' })).toHaveLength(retries);
  });
});
