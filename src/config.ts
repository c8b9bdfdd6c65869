// The two configuration values: the app's web domain and the support address.
export const appConfig = {
  webDomain: 'lumora.app',
  supportEmail: 'support@lumora.app',
} as const;
