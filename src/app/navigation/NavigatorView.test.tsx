/*
 * Checks the stack view with a real Navigator and two small pages that hand data both ways. The
 * form page pushes the code page with a phone number as its arguments, and the code page pops with
 * a proof that settles the promise the push returned. The tests drive this by clicks and direct
 * back calls, then read the outcome from the drawn pages.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { useBackInterceptor, useNavigator, useRouteArgs } from './useNavigator';

function FormPage() {
  const navigator = useNavigator();
  const [answer, setAnswer] = useState('');
  return (
    <div>
      <input aria-label="name" />
      <button type="button" onClick={() => void navigator.push<string>('CodeRoute', { phone: '0770' }).then((proof) => setAnswer(proof ?? 'none'))}>
        verify
      </button>
      <p>answer: {answer}</p>
    </div>
  );
}

function CodePage() {
  const navigator = useNavigator();
  const { phone } = useRouteArgs<{ phone: string }>();
  const [asked, setAsked] = useState(0);
  // The closure reads the count of the last render: the first back sees 0 and answers false, which
  // keeps the page; the next sees 1 and answers true.
  useBackInterceptor(() => {
    setAsked((count) => count + 1);
    return asked > 0;
  });
  return (
    <div>
      <p>code for {phone}</p>
      <p>asked {asked}</p>
      <button type="button" onClick={() => navigator.pop('proof-1')}>
        done
      </button>
    </div>
  );
}

const table = [
  { name: 'FormRoute', path: '/form' },
  { name: 'CodeRoute', needsArgs: true },
];

/**
 * The stack gets its first page before the view is drawn, so the form is there at the first
 * render.
 */
async function setup() {
  const navigator = new Navigator(table);
  await navigator.replaceAll([{ name: 'FormRoute' }]);
  render(<NavigatorView navigator={navigator} pages={{ FormRoute: FormPage, CodeRoute: CodePage }} />);
  return navigator;
}

describe('the stack view', () => {
  it('keeps the page under a pushed one mounted with what was typed, hidden and inert', async () => {
    const user = userEvent.setup();
    await setup();
    await user.type(screen.getByLabelText('name'), 'Zainab');
    await user.click(screen.getByRole('button', { name: 'verify' }));
    expect(await screen.findByText('code for 0770')).toBeInTheDocument();
    // Label queries also match inside an aria-hidden subtree, which role queries skip by default,
    // so the covered input can still be found.
    const formSlot = screen.getByLabelText('name').closest('[data-route]')!;
    expect(formSlot).toHaveAttribute('data-route', 'FormRoute');
    expect(formSlot).toHaveAttribute('inert');
    expect(formSlot).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('code for 0770').closest('[data-route]')).not.toHaveAttribute('inert');

    await user.click(screen.getByRole('button', { name: 'done' }));
    expect(await screen.findByText('answer: proof-1')).toBeInTheDocument();
    expect(screen.getByLabelText('name')).toHaveValue('Zainab');
    expect(screen.getByLabelText('name').closest('[data-route]')).not.toHaveAttribute('inert');
  });

  it('asks the top page before a back action leaves it', async () => {
    const user = userEvent.setup();
    const navigator = await setup();
    await user.click(screen.getByRole('button', { name: 'verify' }));
    await screen.findByText('code for 0770');
    let left = false;
    // Within act the raised count is rendered before the next back, whose interceptor must see it.
    await act(async () => {
      left = await navigator.back();
    });
    expect(left).toBe(false);
    expect(screen.getByText('asked 1')).toBeInTheDocument();
    await act(async () => {
      left = await navigator.back();
    });
    expect(left).toBe(true);
    // Back hands over no result, so the push settles without a proof and the form shows its
    // fallback.
    expect(await screen.findByText('answer: none')).toBeInTheDocument();
  });
});
