/*
 * English and Arabic wordings of two section titles and the labels of two sales figures.
 */
import { pair } from '@/core/i18n/TextPair';

export const recentCustomersTitle = pair('Recent customers', 'آخر العملاء');
export const todaySalesTitle = pair("Today's sales", 'مبيعات اليوم');
export const todayCountLabel = pair('Sales', 'عدد المبيعات');
export const todayTotalLabel = pair('Total', 'المجموع');
