import { settings } from '@/app/config/settings';
import { termsText } from '@/features/info/legal/termsText';
import { LegalView } from './LegalView';

const terms = termsText(settings.supportEmail);

export function TermsView() {
  return <LegalView document={terms} bulleted={false} />;
}
