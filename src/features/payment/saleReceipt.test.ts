/*
 * Builds a transaction record with transactionRecordOf and passes it, with the same choice and
 * price, to saleReceipt, so the report and the receipt are checked as one chain. The first case
 * carries an operation id and compares the printed lines in order. The second carries none and
 * expects null in place of a receipt.
 */
import { describe, expect, it } from 'vitest';
import type { ApplicableSubscriptionDto, BundleDto, CalculatePriceResponse } from '@/core/network/portal/records';
import type { SaleChoice } from '@/core/sale/SaleChoice';
import { transactionRecordOf } from './paymentOutcome';
import { saleReceipt } from './saleReceipt';

// The parts of the portal's records a sale's report and receipt read.
const bundle = { self: { id: 'B-FIBER', displayValue: 'Nuravi Fiber' } } as BundleDto;
const plan = { planName: 'Fiber 35' } as ApplicableSubscriptionDto;
const price = {
  totalPrice: { value: 235000, currency: 'IQD' },
  singleMonthPrice: { value: 40000, currency: 'IQD' },
} as CalculatePriceResponse;
const choice: SaleChoice = { bundle, commitmentPeriod: 6, subscription: plan, requestSamePlan: true };
/**
 * The month argument counts from zero, so 11 is December and the receipt line reads 2026/12/20.
 */
const confirmedAt = new Date(2026, 11, 20, 14, 30);

describe('receipt of a confirmed sale', () => {
  it('says what the report says, with the plan and the amount as the portal priced the order', () => {
    const record = transactionRecordOf(
      { userPhoneNumber: '07801234567', state: choice, price, metadata: { agent_id: 'agent01' } },
      { orderNumber: 'ORD-200001', operationId: '880000000001' },
    );
    const receipt = saleReceipt({ choice, price, record }, confirmedAt, { id: 'agent01' }, 'ar');
    expect(receipt?.lines.map((line) => `${line.label}: ${line.value}`)).toEqual([
      'رقم المشترك: 07801234567',
      'الباقة: Nuravi Fiber',
      'نوع الاشتراك: Fiber 35',
      'المدة: 6 اشهر',
      'المبلغ المدفوع: 235,000 IQD',
      'رقم الطلب: ORD-200001',
      'رقم العملية: 880000000001',
      'تاريخ ووقت التأكيد: 2026/12/20 14:30',
      'معرف الوكيل: agent01',
    ]);
  });

  it('has none for a failed payment', () => {
    // With a null operation id transactionRecordOf sets status 1 instead of 0. The choice and
    // price are the same as in the first case, so the missing receipt comes from the record alone.
    const record = transactionRecordOf({ userPhoneNumber: '07801234567', state: choice, price, metadata: {} }, { orderNumber: 'ORD-200002', operationId: null });
    expect(saleReceipt({ choice, price, record }, confirmedAt, null, 'ar')).toBeNull();
  });
});
