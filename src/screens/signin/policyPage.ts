// A generic English privacy-policy template; the bracketed placeholders are left for the owner to
// fill in. The credit links point at neutral placeholder addresses.

export const OUTSIDE_SERVICES = [
  { name: 'Google Play Services', url: 'https://www.google.com/policies/privacy/' },
];

/**
 * Target of the first credit link at the foot of the page. It passes through link into a
 * double-quoted href with no escaping, so the value must hold no double quote.
 */
export const TEMPLATE_SITE_URL = 'https://example.org/privacy-template';
/**
 * Target of the second credit link, under the same rule. POLICY_PAGE is a finished string built
 * while the module loads, so both constants have to be declared above it: reading a const before
 * its declaration has run throws.
 */
export const GENERATOR_URL = 'https://example.org/policy-generator';

/**
 * Puts url and text into the markup exactly as given, which suits the constants passed here; text
 * from a person or a server would have to be escaped first. The target asks for a new window,
 * noopener gives the opened page no handle on this one, and noreferrer also leaves out the
 * referring address. As an arrow function held in a const, it must stand above sections, which
 * calls it during loading.
 */
const link = (url: string, text: string) =>
  `<a href="${url}" target="_blank" rel="noopener noreferrer">${text}</a>`;

/**
 * Only the heading gets wrapped, in a bold paragraph. The other arguments must already be whole
 * HTML blocks, since they are just joined with line breaks: a heading and one paragraph give two
 * lines, and a heading alone gives one. The breaks keep the source readable and add no space
 * between blocks on the page.
 */
const section = (heading: string, ...paragraphs: string[]) =>
  [`<p><strong>${heading}</strong></p>`, ...paragraphs].join('\n');

/**
 * The body of the policy, in the order the reader sees it: POLICY_PAGE joins these strings as they
 * stand, so moving an entry moves its section. The first entry builds its list from
 * OUTSIDE_SERVICES, so a service added there gets its own linked row without a change here. The
 * texts are template literals: apostrophes need no escape, but a backtick or a dollar sign before
 * an opening brace would, and line breaks inside them reach the page.
 */
const sections = [
  section(
    'Information Collection and Use',
    `<p>[Developer/Company name] built the [App Name] app as a [free/open source/freemium/ad-supported/commercial] app. This page tells the people who use the app what [I/We] do with personal information when they decide to use it. By using the app you agree that information is collected and used as this policy describes.</p>`,
    `<p>To give you a better experience, [I/We] may ask you for some personal information that identifies you, such as [add whatever you collect here]. Whatever [I/We] ask for is kept by [me/us] and used only as this policy describes.</p>`,
    `<p>The app uses services from outside companies that may collect information which identifies you. Their own policies explain what they do:</p>`,
    `<div>\n<ul>\n${OUTSIDE_SERVICES.map((entry) => `<li>${link(entry.url, entry.name)}</li>`).join('\n')}\n</ul>\n</div>`,
  ),
  section(
    'Log Data',
    `<p>When you use the app and something goes wrong, [I/We] may collect information about your phone, known as log data, through outside products. It can include your device's address on the network, the device name, the version of its operating system, how the app was set up when you used it, the date and time of use and other usage figures.</p>`,
  ),
  section(
    'Cookies',
    `<p>Cookies are small files that a website places on your device, often holding an anonymous identifier. The app does not set cookies itself, but code and libraries from outside companies that it relies on may use them to collect information and improve their services. You may accept or refuse those cookies and you can see when one is about to be placed; if you refuse them, some parts of the app may not work.</p>`,
  ),
  section(
    'Service Providers',
    `<p>[I/We] may work with outside companies and individuals for these reasons:</p>`,
    `<ul>
<li>to make the app available and keep it running;</li>
<li>to carry out tasks for the app on [my/our] behalf;</li>
<li>to handle work connected with the app, such as hosting or support;</li>
<li>to help [me/us] understand how the app is used, so that it can be improved.</li>
</ul>`,
    `<p>These outside parties may see your personal information only to do the tasks given to them, and they are bound not to disclose it or use it for anything else.</p>`,
  ),
  section(
    'Security',
    `<p>[I/We] value the trust you place in [me/us] when you share personal information, and [I/We] use commercially reasonable means to protect it. Still, no way of sending data over the internet or of storing it electronically is completely safe, and [I/We] cannot promise absolute security.</p>`,
  ),
  section(
    'Links to Other Sites',
    `<p>The app may hold links to other sites. Following such a link takes you to a site that [I/We] do not run, so please read its own privacy policy. [I/We] have no control over, and take no responsibility for, the content, policies or practices of sites and services run by others.</p>`,
  ),
  section(
    "Children's Privacy",
    `<p>The app is not meant for anyone under the age of 13, and [I/We] do not knowingly collect personal information from children under 13. If [I/We] find that a child under 13 has given [me/us] personal information, [I/We] delete it from [my/our] servers at once. If you are a parent or guardian and know that your child has given [me/us] personal information, please write to [me/us] so that [I/We] can act on it.</p>`,
  ),
  section(
    'Changes to This Privacy Policy',
    `<p>[I/We] may change this policy from time to time, so please come back to this page now and then. [I/We] will announce any change by publishing the new policy here. Changes apply as soon as they appear on this page.</p>`,
  ),
  section(
    'Contact Us',
    `<p>If you have a question or a suggestion about this privacy policy, write to [me/us] at [contact information].</p>`,
  ),
];

/** The privacy-policy page shown by the policy screen. */
export const POLICY_PAGE = `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width">
<title>Privacy Policy</title>
<style> body { font-family: 'Helvetica Neue', Helvetica, Arial, sans-serif; padding: 1em; } </style>
</head>
<body>
<h2>Privacy Policy</h2>
${sections.join('\n')}
<p>This page was made from the template of ${link(TEMPLATE_SITE_URL, 'the privacy template site')} with ${link(GENERATOR_URL, 'the policy generator')}.</p>
</body>
</html>
`;
