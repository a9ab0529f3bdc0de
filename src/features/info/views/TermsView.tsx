/*
 * Shows the terms and conditions for the configured support address, as paragraphs.
 */
import { useMemo } from 'react';
import { useServices } from '@/core/services/ServicesContext';
import { termsText } from '@/features/info/legal/termsText';
import { LegalView } from './LegalView';

export function TermsView() {
  const { settings } = useServices();
  // Rebuilt only when the address changes, not on each render.
  const terms = useMemo(() => termsText(settings.supportEmail), [settings.supportEmail]);
  return <LegalView document={terms} bulleted={false} />;
}
