/** The texts of the launch notices, written for this app's publisher. */

export const PRIVACY_POLICY_TITLE = 'Privacy Policy & Advertising Terms';
/**
 * Goes with the string that gdprText returns, as the title and text of one LaunchNotice; the
 * privacy policy below makes up a second, separate pair. Both bodies say that ads are
 * non-personalised and that the advertising identifier can be reset, and neither is built from the
 * other, so a change to those statements has to be made in both places.
 */
export const GDPR_TITLE = 'GDPR Compliant';

/**
 * A function rather than a constant because the partner's address is a deployment value that the
 * caller passes in. The address goes into the last paragraph exactly as given: no trimming, no
 * check and no fallback, so an empty argument would leave a sentence that points nowhere.
 * DeploymentSettings has a matching field, adPartnerPrivacyUrl, which readSettings trims and
 * refuses when blank.
 */
export function gdprText(partnerPrivacyUrl: string): string {
  // Each array element is one paragraph, and the join puts one blank line between neighbours, so
  // four elements give a single string with three blank lines and none at either end. Keep an
  // element free of line breaks of its own, or it will read as two paragraphs. The full stop after
  // the inserted address belongs to the sentence, so code that turns addresses into links must not
  // take it in.
  return [
    'Zumlomix is free because it shows ads. Showing ads is what pays for new mixes, updates and the time we spend keeping the app running well on your phone.',
    'To serve those ads, our advertising partner uses the unique advertising identifier of your device. It is used only to serve non-personalised ads: the ads you see are not chosen from a profile of you or of your interests.',
    'We do not sell your data, we do not ask for an account, and the app does not read your contacts, your files or your location.',
    `Our advertising partner explains how it uses the mobile advertising identifier at ${partnerPrivacyUrl}. You can reset this identifier or limit its use at any time in the settings of your device.`,
  ].join('\n\n');
}

/**
 * Built once when the module loads, as one plain string. Headings are ordinary elements, told
 * apart only by being short, so 'Children' becomes a line of its own with a blank line on either
 * side. The wording repeats facts that live in code: the ACCEPT and DECLINE buttons, the three
 * "Set as" labels, the half-hourly request and the list of stored settings. Nothing links the text
 * to them, so changing such a behaviour or label means editing the matching paragraph too. The
 * closing line holds a fixed date that must be edited by hand with the text.
 */
export const PRIVACY_POLICY_TEXT = [
  'Privacy Policy',
  'Talvo Estudio ("we", "us") publishes the Zumlomix app (the "App") as a free, ad-supported app. This policy explains what information the App handles, why, and the choices you have. By tapping ACCEPT you agree to this policy and to the advertising terms below. If you do not agree, tap DECLINE and the App will close without storing anything.',
  'Information we collect',
  'The App does not ask you to create an account and does not collect your name, e-mail address, phone number, contacts, photos, files or precise location. The music in the App ships with the App itself and plays offline.',
  'The App stores a few settings on your device only: whether you accepted this policy, whether the advertising notice was shown, and when to ask you for a rating. These settings never leave your device and are removed when you uninstall the App.',
  'Information collected automatically',
  'To keep the App working and to improve it, the App and the services it uses may collect technical information: the model and operating system version of your device, the version of the App, the language and time zone settings, crash reports with the state of the App at the moment of a failure, and anonymous usage events such as which screen was opened. This information is not linked to your identity.',
  'When the App starts, returns to the foreground, and every half hour while it is in use, it contacts the service of the platform with which the App was built. The request names the App and its version and receives settings for advertising, for example whether ads are shown and how often. When an advertisement is displayed, the App reports the impression to the same service so that it can be counted.',
  'Advertising',
  'The App shows banner and full-screen advertisements served by a third-party advertising partner. To serve ads, the partner may use the advertising identifier of your device, your IP address and information about the ad itself (for example whether it was displayed or tapped). Ads are served as non-personalised ads: they are not selected from a profile of your interests. You can reset your advertising identifier or opt out of interest-based advertising in the settings of your device at any time.',
  'Advertisements may link to websites or apps of other companies. We do not control those websites or apps and are not responsible for their content or their privacy practices. Please read their policies before you give them any information.',
  'Analytics and crash reporting',
  'We use analytics services to understand how the App is used in aggregate (for example, how many people open a player) and a crash reporting service to learn about errors so that we can fix them. These services receive the technical information described above. They do not receive the content of your device.',
  'Ringtones, notifications and alarms',
  'When you choose "Set as ringtone", "Set as notification" or "Set as alarm", the App copies the selected track to the storage of your device and asks the system to use it. On older versions of Android the App asks for permission to write to shared storage for this purpose only. The App does not read other files.',
  'Children',
  'The App is not directed at children under the age of 13, and we do not knowingly collect personal information from children. If you believe that a child has provided us with personal information, please contact us and we will delete it.',
  'Data retention and security',
  'Technical information received by our service providers is kept only as long as needed for the purposes above and is protected with reasonable technical and organisational measures. No method of transmission over the internet is completely secure, but we work to protect the information we handle.',
  'Your rights',
  'Depending on where you live, you may have the right to access, correct or delete information about you, to object to or restrict its processing, and to withdraw your consent at any time. Because the App does not collect information that identifies you, most requests can be met by resetting your advertising identifier or uninstalling the App. You can also contact us at the address shown on our developer page in the About screen.',
  'Changes to this policy',
  'We may update this policy from time to time. When we do, the new version will be shown in the App, and the date below will change. Continuing to use the App after a change means that you accept the updated policy.',
  'Advertising terms',
  'The App is provided free of charge on the condition that advertisements may be shown while you use it. Advertisements are provided by third parties and are not endorsements by us. You agree not to interfere with the display of advertisements or to use the App in a way that generates artificial impressions or clicks.',
  'Contact',
  'If you have questions about this policy, please contact Talvo Estudio through the developer page linked from the About screen of the App.',
  'Last updated: 1 December 2026.',
].join('\n\n');
