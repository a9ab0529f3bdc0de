/*
 * Checks the two dialogs through what a user can find and press: the buttons and their default
 * labels, which action each one runs, and what asks the dialog to close. Most tests draw the
 * dialog already open with mock callbacks, wait for it to appear, act on it and count the calls.
 * The stack tests also supply a navigator through its context, because there the closing request
 * comes from navigation and not from a button. The abandon dialog is drawn inside a small stateful
 * parent, so that closing it really takes it off the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { Navigator } from '@/core/navigation/Navigator';
import { NavigatorContext } from '@/core/navigation/useNavigator';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ConfirmDialog } from './ConfirmDialog';
import { AbandonRequestDialog } from './AbandonRequestDialog';

describe('ConfirmDialog', () => {
  it('without a second action has exactly one button, labelled "استمر" by default', async () => {
    const onFirst = vi.fn();
    render(<ConfirmDialog open onClose={() => {}} title="تأكيد" lines={['سطر أول', 'سطر ثان']} onFirst={onFirst} />);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getAllByRole('button')).toHaveLength(1);
    expect(within(dialog).getByText('سطر أول')).toBeInTheDocument();
    expect(within(dialog).getByText('سطر ثان')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'استمر' }));
    expect(onFirst).toHaveBeenCalledOnce();
  });

  it('with a second action shows it second, labelled "الغاء" by default, and runs it', async () => {
    const onFirst = vi.fn();
    const onSecond = vi.fn();
    render(<ConfirmDialog open onClose={() => {}} title="تأكيد" onFirst={onFirst} onSecond={onSecond} />);
    const dialog = await screen.findByRole('dialog');
    const buttons = within(dialog).getAllByRole('button');
    // The order matters as well as the labels: the click below picks the second button by
    // position.
    expect(buttons.map((b) => b.textContent)).toEqual(['استمر', 'الغاء']);
    await userEvent.click(buttons[1]!);
    expect(onSecond).toHaveBeenCalledOnce();
    expect(onFirst).not.toHaveBeenCalled();
  });

  // Each row gives the test's title, the navigation to perform and the expected closing calls,
  // `[1]` for one and `[]` for none.
  it.each([
    ['a replaced stack closes it, busy or not', 'replace', [1]],
    ['a page pushed over it leaves it open', 'push', []],
  ])('%s', async (_name, change, closes) => {
    const navigator = new Navigator([
      { name: 'NavbarRoute', path: '/' },
      { name: 'LoginRoute', path: '/login' },
    ]);
    await navigator.replaceAll([{ name: 'NavbarRoute' }]);
    const onClose = vi.fn();
    // The dialog is busy in both rows, so the replacement row shows that being busy does not hold
    // it open.
    render(
      <NavigatorContext.Provider value={navigator}>
        <ConfirmDialog open onClose={onClose} title="تأكيد" onFirst={() => {}} busy />
      </NavigatorContext.Provider>,
    );
    await screen.findByRole('dialog');
    await act(async () => {
      // The replacement is awaited, while the push is only started, so the test does not depend on
      // when the push's promise settles.
      if (change === 'replace') await navigator.replaceAll([{ name: 'LoginRoute' }]);
      else void navigator.push('LoginRoute');
    });
    // Each call becomes a 1, which compares the number of calls and ignores their arguments.
    expect(onClose.mock.calls.map(() => 1)).toEqual(closes);
  });

  it('while busy both buttons show progress and run nothing', async () => {
    const onFirst = vi.fn();
    const onSecond = vi.fn();
    render(<ConfirmDialog open onClose={() => {}} title="تأكيد" onFirst={onFirst} onSecond={onSecond} busy />);
    const dialog = await screen.findByRole('dialog');
    // One indicator per button: `busy` applies to both, not just to the one that was pressed.
    expect(within(dialog).getAllByRole('progressbar')).toHaveLength(2);
    for (const button of within(dialog).getAllByRole('button')) await userEvent.click(button);
    expect(onFirst).not.toHaveBeenCalled();
    expect(onSecond).not.toHaveBeenCalled();
  });

  it('Escape asks to close', async () => {
    const onClose = vi.fn();
    render(<ConfirmDialog open onClose={onClose} title="تأكيد" onFirst={() => {}} />);
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalled();
  });
});

describe('AbandonRequestDialog', () => {
  // Holds the open state that `onClose` changes; with a constant `open` the dialog could never
  // disappear.
  function Harness({ onAbandon }: { onAbandon: () => void }) {
    const [open, setOpen] = useState(true);
    return <AbandonRequestDialog open={open} onClose={() => setOpen(false)} onAbandon={onAbandon} />;
  }

  it('"عودة" closes without abandoning', async () => {
    const onAbandon = vi.fn();
    render(<Harness onAbandon={onAbandon} />);
    const dialog = await screen.findByRole('dialog', { name: 'التخلي عن الطلب؟' });
    expect(
      within(dialog).getByText('إذا تخليت عن الطلب الآن ، فسيتم فقد كل المعلومات. هل أنت متأكد أنك تريد ترك إنشاء الطلب ؟'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'عودة' }));
    // The dialog may stay in the document for a while after the click, so its removal is polled
    // for, up to ten seconds.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument(), { timeout: 10_000 });
    expect(onAbandon).not.toHaveBeenCalled();
  });

  it('"تخلي عن الطلب" runs the abandon action', async () => {
    const onAbandon = vi.fn();
    render(<Harness onAbandon={onAbandon} />);
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'تخلي عن الطلب' }));
    expect(onAbandon).toHaveBeenCalledOnce();
  });
});
