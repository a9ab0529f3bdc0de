// A history card's receipt, handed to the share port as a text and a drawing of the same lines.
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LanguageProvider } from '@/core/i18n/useLanguage';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';
import { PortsProvider, ServicesProvider, type AppRegistry } from '@/core/services/ServicesContext';
import { QueryClient } from '@tanstack/query-core';
import { CURRENT_USER_KEY } from '@/core/network/agent/currentUser';
import type { PlatformPorts } from '@/platform/adapters';
import { MemoryShare } from '@/platform/share/memory';
import { messageBar } from '@/core/ui/messageBar';
import { PICTURE_WIDTH, pictureHeight } from '@/features/transactions/receipt/receiptPicture';
import { TransactionCard } from './TransactionCard';

/**
 * A paid and confirmed sale: status 0 with a non-empty operation id, the pair receiptOf needs
 * before it gives a receipt. The tests spread it and override only those two fields. Its metadata
 * carries an agent_id so that the receipt can still name a seller when the account has no name.
 */
const paid: TransactionRecord = {
  clientPhoneNumber: '+9647801234510',
  createdAt: '2026-12-18T10:15:00.000Z',
  itemName: 'نورافي فايبر 50',
  total: 1,
  totalPrice: 25000,
  unitPrice: 25000,
  orderId: 'SEED-ORDER-023',
  paymentTransactionId: 'SEED-PAY-023',
  status: 0,
  metadata: { agent_id: 'AG-1001' },
};

/**
 * Draws one card in Arabic for a signed-in account. The empty default name makes receiptAgent pass
 * over the account's name and take the sale's agent_id.
 */
function renderCard(record: TransactionRecord, share: MemoryShare, userName = '') {
  const user = { id: 'agent-0001', name: userName };
  const queryClient = new QueryClient();
  // The account reaches the card through the query cache, so it must be stored before the render
  // and in the same envelope (isSuccessful, data) as an agent reply.
  queryClient.setQueryData(CURRENT_USER_KEY, { isSuccessful: true, data: user });
  // Only what the card reads is provided. The casts below hide the rest from the type checker, so
  // a card that starts using another service or port fails here at run time, not at compile time.
  const services = { isReady: true, network: { queryClient } };
  render(
    <ServicesProvider services={services as unknown as AppRegistry}>
      <PortsProvider ports={{ share } as unknown as PlatformPorts}>
        <LanguageProvider language="ar">
          <TransactionCard record={record} />
        </LanguageProvider>
      </PortsProvider>
    </ServicesProvider>,
  );
}

describe('history card receipt', () => {
  it('shares the record\'s receipt as text and as a drawing of the same lines', async () => {
    const share = new MemoryShare();
    renderCard(paid, share, 'علي حسن');
    await userEvent.click(screen.getByRole('button', { name: 'مشاركة الإيصال' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const [content] = share.shared;
    // receiptText wraps values without Arabic letters in isolation marks; they are removed so that
    // the lines compare as plain text.
    const lines = content!.text.replace(/[\u2066\u2069]/g, '').split('\n');
    // A subset is compared because the confirmation time is written in the device's local time:
    // 10:15Z reads 13:15 at UTC+3.
    expect(lines).toEqual(expect.arrayContaining(['رقم المشترك: +9647801234510', 'الباقة: نورافي فايبر 50', 'المدة: شهر', 'المبلغ المدفوع: 25000 د.ع', 'رقم الطلب: SEED-ORDER-023', 'رقم العملية: SEED-PAY-023', 'اسم الوكيل: علي حسن']));
    // The first two lines are the provider and the title, which are not rows of the drawing. Eight
    // rows remain here, so the height is 196 + 8 * 92 + 48 = 980.
    expect(content!.picture).toMatchObject({ width: PICTURE_WIDTH, height: pictureHeight(lines.length - 2), fileName: 'receipt-SEED-ORDER-023.png' });
    // The value starts after the first ": ". A time such as 13:15 has no space after its colon, so
    // it is not cut.
    for (const line of lines.slice(2)) expect(content!.picture!.svg).toContain(`>${line.slice(line.indexOf(': ') + 2)}</text>`);
  });

  it('names the sale\'s agent id when the account has no name, and offers nothing for a failed sale', async () => {
    const share = new MemoryShare();
    renderCard(paid, share);
    await userEvent.click(screen.getByRole('button', { name: 'مشاركة الإيصال' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]!.text).toContain('معرف الوكيل: \u2066AG-1001\u2069');
    // The first card has to go, or its share button would be found by the query for the failed
    // sale.
    cleanup();
    renderCard({ ...paid, status: 1, paymentTransactionId: null }, share);
    // Checked first, so that the missing button cannot be explained by a card that was not drawn.
    expect(screen.getByTestId('transaction-card')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'مشاركة الإيصال' })).toBeNull();
  });

  it('says so when the share fails, and the button can be used again', async () => {
    const share = new MemoryShare();
    share.failWith = new Error('no share');
    renderCard(paid, share);
    const button = screen.getByRole('button', { name: 'مشاركة الإيصال' });
    await userEvent.click(button);
    // The button loses aria-busy when the attempt has ended; only then is the message read.
    await waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
    expect(messageBar.state?.text).toBe('تعذرت مشاركة الإيصال، حاول مرة اخرى');
    share.failWith = null;
    await userEvent.click(button);
    await waitFor(() => expect(share.shared).toHaveLength(1));
  });
});

describe('a payment taken and not confirmed', () => {
  // The label's parent is the whole row, and its textContent joins label and value without a
  // separator, which is why the expected texts below run together. Null means that the row is not
  // drawn.
  const rowOf = (label: string) => screen.queryByText(label)?.parentElement?.textContent ?? null;

  // The single space stands for an id that is present but blank: isPaidNotConfirmed trims before
  // it compares, so it counts as no payment.
  it.each([
    ['paid, not confirmed', { status: 1, paymentTransactionId: 'OP-77' }, true],
    ['failed on the gateway', { status: 1, paymentTransactionId: null }, false],
    ['failed with an empty operation id', { status: 1, paymentTransactionId: ' ' }, false],
    ['paid and confirmed', { status: 0, paymentTransactionId: 'OP-77' }, false],
  ] as const)('%s: the status, order and operation rows %s', (_name, fields, shown) => {
    renderCard({ ...paid, ...fields }, new MemoryShare());
    if (shown) {
      expect(rowOf('الحالة')).toBe('الحالةمدفوع ولم يتم تأكيده، راجع الدعم');
      expect(rowOf('رقم الطلب')).toBe('رقم الطلبSEED-ORDER-023');
      expect(rowOf('رقم العملية')).toBe('رقم العمليةOP-77');
    } else {
      expect(rowOf('الحالة')).toBeNull();
      expect(rowOf('رقم العملية')).toBeNull();
    }
    // No receipt for a payment that was not confirmed.
    expect(screen.queryByRole('button', { name: 'مشاركة الإيصال' }) !== null).toBe(fields.status === 0);
    // The described rows stay.
    for (const label of ['رقم الهاتف', 'تاريخ الاصدار', 'الباقة', 'المدة', 'السعر']) expect(rowOf(label)).not.toBeNull();
  });
});
