// Sharing a receipt: its text and its picture through the platform's share port, with a word to
// the agent when there was no share sheet (the text copied, the picture saved) or it failed.
import { useCallback } from 'react';
import notoRegular from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2?url';
import notoMedium from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-500-normal.woff2?url';
import notoBold from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff2?url';
import notoLatinRegular from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-latin-400-normal.woff2?url';
import notoLatinMedium from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-latin-500-normal.woff2?url';
import notoLatinBold from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-latin-700-normal.woff2?url';
import { reportError } from '@/core/diagnostics/report';
import { usePorts, useServices } from '@/core/services/ServicesContext';
import { CurrentUser } from '@/core/network/agent/currentUser';
import { showMessage } from '@/core/ui/messageBar';
import { receiptAgent, receiptText, type Receipt, type ReceiptAgent } from '@/features/transactions/receipt/Receipt';
import { receiptPicture, type PictureFont } from '@/features/transactions/receipt/receiptPicture';

export const SHARE_RECEIPT = 'مشاركة الإيصال';
export const RECEIPT_SAVED = 'تم نسخ نص الإيصال وحفظ صورته';
export const RECEIPT_NOT_SHARED = 'تعذرت مشاركة الإيصال، حاول مرة اخرى';

/**
 * The app's faces, as the picture names them: the brand face where its files are built in, then
 * Noto's Arabic and Latin files (a face of its own each, so every letter finds its file).
 */
const RECEIPT_FONTS: readonly PictureFont[] = [
  { family: 'LamaSans', weight: 400, url: '/fonts/LamaSans-Regular.woff2' },
  { family: 'LamaSans', weight: 500, url: '/fonts/LamaSans-Medium.woff2' },
  { family: 'LamaSans', weight: 700, url: '/fonts/LamaSans-Bold.woff2' },
  { family: 'Noto Sans Arabic', weight: 400, url: notoRegular },
  { family: 'Noto Sans Arabic', weight: 500, url: notoMedium },
  { family: 'Noto Sans Arabic', weight: 700, url: notoBold },
  { family: 'Noto Sans Arabic Latin', weight: 400, url: notoLatinRegular },
  { family: 'Noto Sans Arabic Latin', weight: 500, url: notoLatinMedium },
  { family: 'Noto Sans Arabic Latin', weight: 700, url: notoLatinBold },
];

/** Shares a receipt; settles once it has been handed on (or has failed, which is said). */
export function useShareReceipt(): (receipt: Receipt) => Promise<void> {
  const { share } = usePorts();
  return useCallback(
    async (receipt: Receipt) => {
      try {
        const outcome = await share.share({
          title: `${receipt.provider} - ${receipt.title}`,
          text: receiptText(receipt),
          picture: receiptPicture(receipt, RECEIPT_FONTS),
        });
        if (outcome === 'saved') void showMessage(RECEIPT_SAVED);
      } catch (error) {
        reportError(error);
        void showMessage(RECEIPT_NOT_SHARED);
      }
    },
    [share],
  );
}

/** Who the receipts of this agent name, read from the account already loaded (no call is made). */
export function useReceiptAgent(): (metadata: Readonly<Record<string, unknown>> | null) => ReceiptAgent | null {
  const services = useServices();
  return useCallback(
    (metadata) => {
      const user = services.isReady ? CurrentUser.record(services.network.queryClient) : null;
      return receiptAgent(user ? { name: user.name, id: user.id } : null, metadata);
    },
    [services],
  );
}
