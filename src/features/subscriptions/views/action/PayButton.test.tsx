/*
 * Renders the pay button in its different states and checks its label, whether a press gets
 * through, and the notice shown during confirmation.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CalculatePriceResponse } from '@/core/network/portal/records';
import { PayButton } from './PayButton';

/**
 * Holds just the fields this test needs, hence the cast. The amounts fit six months: 6 ×
 * 39,166.667 is about 235,000.
 */
const price = {
  totalPrice: { value: 235000, currency: 'IQD' },
  singleMonthPrice: { value: 39166.667, currency: 'IQD' },
  offers: [],
} as unknown as CalculatePriceResponse;

/**
 * Draws a button that can be pressed unless props override it. The returned list grows by one
 * entry per accepted press.
 */
function draw(props: Partial<Parameters<typeof PayButton>[0]> = {}) {
  const taps: number[] = [];
  render(<PayButton price={price} priceLoading={false} paying={false} confirming={false} onPay={() => taps.push(1)} {...props} />);
  return taps;
}

describe('the pay button', () => {
  it.each([
    // The total stands in a first-strong isolate, so it keeps its order inside the Arabic label.
    ['with a price', price, 'ادفع \u2068235,000 IQD\u2069'],
    ['without a price', null, 'ادفع'],
  ])('reads as the page draws it %s', (_name, given, label) => {
    draw({ price: given });
    expect(screen.getByRole('button').textContent).toBe(label);
  });

  it.each([
    ['without a price', { price: null }, false],
    ['while the price loads', { priceLoading: true }, false],
    ['while a payment is under way', { paying: true }, false],
    ['with a price and nothing under way', {}, true],
  ])('%s it can be pressed: %s', async (_name, props, enabled) => {
    // The click is attempted in every row; a disabled button simply leaves the list empty.
    const taps = draw(props);
    await userEvent.click(screen.getByRole('button'));
    expect(taps.length === 1).toBe(enabled);
  });

  it('says that the payment is being confirmed while it is', () => {
    // Both flags are set, as confirming is a stage of a payment under way.
    draw({ paying: true, confirming: true });
    expect(screen.getByRole('status').textContent).toBe('جار تاكيد عملية الدفع، الرجاء الانتظار');
  });
});
