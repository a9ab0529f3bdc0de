// The persisted names of the credential store, spelled as the installed application has them.
export const StorageKeys = {
  accessToken: 'user_access_token',
  refreshToken: 'refresh_token',
  isFirstTime: 'is_first_time',
  biometricEnabled: 'is_biometric_enabled',
  biometricOfferShown: 'is_biometric_initial_dialog_shown',
  languageCode: 'language_code',
  failedTransactions: 'failed_transactions',
  transactionMetadata: 'web_transactions_meta_data',
  /** Who made each queued report: a map from order id to the agent's user name, kept apart from the queue. */
  failedTransactionOwners: 'failed_transactions_owners',
  /** Reports the agent service refused, kept apart from the queue: a list of JSON texts. */
  refusedTransactions: 'refused_transactions',
  /**
   * Whose user name the biometric entry holds, written with the entry and removed with it, so that
   * the sign-in page can name the account without a biometric prompt. Never the password.
   */
  biometricUserName: 'biometric_user_name',
  /** Payments approved on the gateway whose confirmation has not been answered yet. */
  pendingPaymentConfirmations: 'pending_payment_confirmations',
  /** The customers each agent opened last: a map from user name to their records, newest first. */
  recentCustomers: 'recent_customers',
} as const;

export const PREFERENCE_KEYS = [
  StorageKeys.isFirstTime,
  StorageKeys.biometricEnabled,
  StorageKeys.biometricOfferShown,
  StorageKeys.languageCode,
  StorageKeys.failedTransactions,
  StorageKeys.transactionMetadata,
  StorageKeys.failedTransactionOwners,
  StorageKeys.refusedTransactions,
  StorageKeys.pendingPaymentConfirmations,
  StorageKeys.biometricUserName,
  StorageKeys.recentCustomers,
] as const;

/** The biometric-protected entry that holds the agent's user name and password. */
export const CREDENTIAL_FILE = 'auth_storage';
