// The one-time offer after sign-in: the enabling flow with its own title, silent on a device
// that cannot use biometrics. Mounted by the home page once its current-user check is done.
import { useEffect, useRef } from 'react';
import { useServices } from '@/core/services/ServicesContext';
import { OFFER_TITLE } from '@/features/auth/biometric/BiometricController';
import { useBiometricEnabling } from './BiometricEnablingDialog';

export default function BiometricOffer() {
  const services = useServices();
  const { start, dialog } = useBiometricEnabling();
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    if (services.biometricController.offerDue) void start(false, OFFER_TITLE);
  }, [services, start]);
  return dialog;
}
