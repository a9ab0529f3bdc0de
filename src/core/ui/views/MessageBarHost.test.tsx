/*
 * Checks the message bar through the shared holder that `MessageBarHost` draws by default: a newer
 * message replaces the one on screen, and a tap both removes the bar and settles the promise
 * `showMessage` returned.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { messageBar, showMessage } from '@/core/ui/messageBar';
import { MessageBarHost } from './MessageBarHost';

// Both tests use the one holder, so a message left showing would be drawn by the next render.
afterEach(() => act(() => messageBar.hide()));

describe('MessageBarHost', () => {
  it('showMessage called twice quickly shows only the second text', () => {
    render(<MessageBarHost />);
    act(() => {
      void showMessage('الرسالة الأولى');
      void showMessage('الرسالة الثانية');
    });
    expect(screen.getByText('الرسالة الثانية')).toBeInTheDocument();
    expect(screen.queryByText('الرسالة الأولى')).not.toBeInTheDocument();
  });

  it('a tap closes the bar and settles its promise', async () => {
    render(<MessageBarHost />);
    let done!: Promise<void>;
    act(() => {
      done = showMessage('تم الحفظ');
    });
    act(() => screen.getByRole('button', { name: 'تم الحفظ' }).click());
    await done;
    expect(screen.queryByText('تم الحفظ')).not.toBeInTheDocument();
  });
});
