// Which feature may use which other feature (always through that feature's index.ts).
export const featureUses = {
  home: ['subscriptions', 'transactions', 'auth'],
  subscriptions: ['payment', 'auth'],
  payment: ['transactions'],
  transactions: [],
  auth: [],
  info: [],
  update: [],
  notifications: [],
  register: ['auth', 'location_picker'],
  settings: ['auth'],
  agents_map: [],
  location_picker: [],
};
