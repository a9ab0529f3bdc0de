/*
 * Shows the privacy policy for the configured support address, as bulleted lists.
 */
import { useMemo } from 'react';
import { useServices } from '@/core/services/ServicesContext';
import { privacyText } from '@/features/info/legal/privacyText';
import { LegalView } from './LegalView';

export function PrivacyView() {
  const { settings } = useServices();
  // Rebuilt only when the address changes, not on each render.
  const privacy = useMemo(() => privacyText(settings.supportEmail), [settings.supportEmail]);
  return <LegalView document={privacy} bulleted />;
}
