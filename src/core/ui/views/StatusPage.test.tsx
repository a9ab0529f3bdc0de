/*
 * Covers the body of the status page, the mapping from picture paths to bundled addresses, and the
 * redraw of a component that reads a holder. The body is rendered without its page frame, so the
 * heading and button found are its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StateHolder } from '@/core/ui/state/StateHolder';
import { useHolder } from '@/core/ui/state/useHolder';
import errorHero from '@/assets/images/error_hero.svg';
import successHero from '@/assets/images/success_hero.svg';
import { imageUrl } from './imageUrl';
import { StatusContent } from './StatusPage';

describe('StatusContent', () => {
  it('shows picture, coloured headline, description and a button that runs the action', async () => {
    const onButtonPressed = vi.fn();
    const { container } = render(
      <StatusContent
        args={{
          pageTitle: 'حصل خطا ما',
          statusTitle: 'فشلت عملية التسجيل',
          statusTitleColor: 'rgb(238, 59, 59)',
          statusDescription: { en: 'No Internet Connection', ar: 'لا يوجد اتصال بالإنترنت' },
          statusImagePath: 'assets/images/error_hero.svg',
          buttonText: { en: 'Retry', ar: 'إعادة المحاولة' },
          onButtonPressed,
        }}
      />,
    );
    expect(screen.getByRole('heading', { name: 'فشلت عملية التسجيل' })).toHaveStyle({ color: 'rgb(238, 59, 59)' });
    // The description is given in two languages and the Arabic one is expected, so the test relies
    // on Arabic being the current language without any setup.
    expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeInTheDocument();
    // An image with an empty alt has no img role, so it is found by selector.
    const picture = container.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe(errorHero);
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onButtonPressed).toHaveBeenCalledOnce();
  });

  it('resolves every named picture and leaves other addresses alone', () => {
    expect(imageUrl('assets/images/success_hero.svg')).toBe(successHero);
    // Checks only that the path was mapped to something else, whereas the line above compares with
    // the imported asset.
    expect(imageUrl('assets/images/waiting_approval_hero.svg')).not.toBe('assets/images/waiting_approval_hero.svg');
    expect(imageUrl('/elsewhere/x.svg')).toBe('/elsewhere/x.svg');
  });
});

describe('useHolder', () => {
  // A minimal holder whose `set` publishes through the inherited `emit`.
  class Text extends StateHolder<string> {
    set(s: string) {
      this.emit(s);
    }
  }
  function Show({ holder }: { holder: Text }) {
    return <p>{useHolder(holder)}</p>;
  }

  it('redraws when the holder publishes', () => {
    const holder = new Text('أ');
    render(<Show holder={holder} />);
    expect(screen.getByText('أ')).toBeInTheDocument();
    // Publishing inside act flushes the redraw before the next query.
    act(() => holder.set('ب'));
    expect(screen.getByText('ب')).toBeInTheDocument();
  });
});
