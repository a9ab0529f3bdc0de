// Push notifications: the set-up run at start-up and the device id it keeps.
export { highImportanceChannel, PushSetup, resendRenewedDeviceId } from './PushSetup';
