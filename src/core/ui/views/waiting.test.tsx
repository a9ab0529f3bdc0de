// What a wait looks like: the note after ten seconds of one request, and the offline line.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/core/ui/AsyncValue';
import { AsyncValueView } from './AsyncValueView';
import { LoadingBlock } from './Spinner';
import { OfflineLine } from './OfflineLine';

/**
 * Written out instead of imported, so the tests check the words on screen. It is the Arabic half
 * of `stillWaitingText`, which is what renders when a test chooses no language.
 */
const note = 'لا يزال الطلب بانتظار الرد. الطلب مستمر ولا حاجة لأي إجراء منك.';

describe('a long wait', () => {
  // The fake clock has to be in place before anything renders, or the view's timer would run on
  // the real one and `advanceTimersByTime` would not move it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('says it is still waiting after ten seconds of loading, and goes with the answer', () => {
    const view = render(<AsyncValueView<string> value={AsyncValue.loading()} data={(text) => <p>{text}</p>} />);
    // 9,999 ms and then 1 ms more pin the limit to exactly 10,000 ms. `act` lets React apply the
    // state change that the timer causes before the screen is read.
    act(() => vi.advanceTimersByTime(9_999));
    expect(screen.queryByText(note)).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText(note)).toBeInTheDocument();
    // The note joins the spinner and does not replace it.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // A rerender keeps the same mounted view, so this covers the change from loading to data and
    // not a fresh start.
    view.rerender(<AsyncValueView<string> value={AsyncValue.data('الجواب')} data={(text) => <p>{text}</p>} />);
    expect(screen.getByText('الجواب')).toBeInTheDocument();
    expect(screen.queryByText(note)).toBeNull();
  });

  it('counts from the start of each wait, and only while something is asked for', () => {
    const view = render(<LoadingBlock waiting={false} />);
    // A full minute with `waiting` off must not count towards the note.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.queryByText(note)).toBeNull();
    view.rerender(<LoadingBlock waiting />);
    // These 5 seconds belong to a wait that ends at the next rerender. The second wait then runs 9
    // seconds, 14 in all, and still shows no note; one more second brings that wait alone to 10
    // and the note appears.
    act(() => vi.advanceTimersByTime(5_000));
    view.rerender(<LoadingBlock waiting={false} />);
    view.rerender(<LoadingBlock waiting />);
    act(() => vi.advanceTimersByTime(9_000));
    expect(screen.queryByText(note)).toBeNull();
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByText(note)).toBeInTheDocument();
  });
});

describe('OfflineLine', () => {
  // The property sits on the document's root element, outside what the testing library unmounts
  // and removes, so it is cleared here to keep one test's value out of the next.
  afterEach(() => document.documentElement.style.removeProperty('--top-line-height'));

  it.each([
    [0, 'لا يوجد اتصال بالإنترنت'],
    [3, 'لا يوجد اتصال بالإنترنتتقارير البيع بانتظار الإرسال: 3'],
  ])('offline with %i reports waiting reads %j', (waiting, text) => {
    // The label and the count follow the offline text with no space in the expected string,
    // because an element's text content joins neighbouring nodes with nothing between them.
    render(<OfflineLine offline waitingReports={waiting} />);
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });

  it('is empty while online and gives the pages their room back when the network returns', () => {
    const view = render(<OfflineLine offline waitingReports={1} />);
    // Only the presence of a height is checked, not its size.
    expect(document.documentElement.style.getPropertyValue('--top-line-height')).not.toBe('');
    view.rerender(<OfflineLine offline={false} waitingReports={1} />);
    // The status element itself stays in the page and only its content goes, even though one
    // report is still waiting.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    expect(document.documentElement.style.getPropertyValue('--top-line-height')).toBe('');
  });
});

describe('placeholders in the shape of the content', () => {
  it('stand in for the spinner while loading, are read out as loading, and go with the data', () => {
    const skeleton = () => <span data-testid="bones" />;
    const view = render(<AsyncValueView<string> value={AsyncValue.loading()} skeleton={skeleton} data={(text) => <p>{text}</p>} />);
    // The placeholder has to sit inside the progressbar, whose name is the Arabic `loadingText`;
    // the bones alone would tell a screen reader nothing.
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحميل' })).toContainElement(screen.getByTestId('bones'));
    view.rerender(<AsyncValueView<string> value={AsyncValue.data('الجواب')} skeleton={skeleton} data={(text) => <p>{text}</p>} />);
    expect(screen.queryByTestId('bones')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
