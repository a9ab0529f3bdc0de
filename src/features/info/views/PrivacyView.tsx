import { settings } from '@/app/config/settings';
import { privacyText } from '@/features/info/legal/privacyText';
import { LegalView } from './LegalView';

const privacy = privacyText(settings.supportEmail);

export function PrivacyView() {
  return <LegalView document={privacy} bulleted />;
}
