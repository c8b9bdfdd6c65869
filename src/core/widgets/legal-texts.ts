// The two legal texts, as plain text: paragraphs separated by one empty line, each section a
// heading line followed by its paragraph.
import { appConfig } from '../../config';

/**
 * The two titles stand apart from the bodies, and neither body repeats its own title.
 */
export const PRIVACY_POLICY_TITLE = 'Privacy Policy';
export const TERMS_OF_SERVICE_TITLE = 'Terms of Service';

/**
 * The default is read from appConfig on each call that omits the argument or passes undefined; an
 * empty string is kept and would leave the closing sentence without an address. Line breaks and
 * spaces inside the template are part of the text, so indenting a paragraph or dropping an empty
 * line changes the result.
 */
export function privacyPolicyText(supportEmail: string = appConfig.supportEmail): string {
  return `Last updated: July 2026

Lumora ("we", "our", "us") respects your privacy. This policy explains how your data is handled when you use the app.

Data Collection & Storage
All your personal data — name, goals, journal entries, and affirmations — is stored locally on your device. We do not collect, transmit, or store your personal data on any server.

Analytics
We do not use analytics or tracking services in this app.

Data Deletion
You can delete all of your data at any time by uninstalling the app. Because everything is stored locally, uninstalling removes everything.

Contact
If you have questions about this policy, write to us at ${supportEmail}.`;
}

/**
 * A constant, since nothing is filled in. Its date line is separate from the one in
 * privacyPolicyText, so changing one leaves the other as it was.
 */
export const termsOfServiceText = `Last updated: July 2026

By using Lumora, you agree to these terms.

Use of the App
Lumora is an inspirational wellness app. It is not a substitute for professional medical, psychological, or financial advice. Affirmations and journal prompts are meant for motivation only.

User Content
Your journal entries and custom affirmations remain yours. All data is stored on your device, and we have no access to it.

Limitation of Liability
The app is provided "as is". We are not liable for any outcomes that result from using the app or from following its affirmations.

Changes
We may update these terms from time to time. By continuing to use the app, you accept the updated terms.`;
