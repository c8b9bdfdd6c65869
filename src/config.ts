// The two configuration values, the app's web domain and the support address, and the download
// link made from the domain (on the milestone card's QR code and in the invitation text).
export const appConfig = {
  webDomain: 'lumora.app',
  supportEmail: 'support@lumora.app',
} as const;

/** The page on the web domain that sends a visitor to the app's download. */
export function downloadLink(webDomain: string = appConfig.webDomain): string {
  return `https://${webDomain}/get`;
}
