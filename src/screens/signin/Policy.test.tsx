/*
 * Checks the privacy-policy page as a string and then the screen that shows it. The page tests
 * search the HTML for its head, section order, links and placeholders. The screen test covers the
 * iframe and is skipped on Android.
 */
import { onAndroid } from '../../../test-support/alerts';
import { renderWithProviders } from '../../../test-support/renderWithProviders';
import { Policy } from './Policy';
import { GENERATOR_URL, POLICY_PAGE, TEMPLATE_SITE_URL } from './policyPage';

const SECTIONS = [
  'Information Collection and Use',
  'Log Data',
  'Cookies',
  'Service Providers',
  'Security',
  'Links to Other Sites',
  "Children's Privacy",
  'Changes to This Privacy Policy',
  'Contact Us',
];

/**
 * Cuts the page from the first place `from` occurs up to, but not including, the first place `to`
 * occurs. Both are searched from the start of the page, so a heading's words must not turn up
 * earlier in the text.
 */
const between = (from: string, to: string) =>
  POLICY_PAGE.slice(POLICY_PAGE.indexOf(from), POLICY_PAGE.indexOf(to));

describe('privacy-policy page', () => {
  it('is a UTF-8 page as wide as the device with its title and body style', () => {
    expect(POLICY_PAGE).toContain('<meta charset="utf-8">');
    expect(POLICY_PAGE).toContain('<meta name="viewport" content="width=device-width">');
    expect(POLICY_PAGE).toContain('<title>Privacy Policy</title>');
    expect(POLICY_PAGE).toMatch(
      /body \{ font-family: 'Helvetica Neue', Helvetica, Arial, sans-serif; padding: 1em; \}/,
    );
    expect(POLICY_PAGE).not.toMatch(/<script/i);
  });

  it('has the bold sections in order', () => {
    // The lazy group ends at the nearest closing tag, so two bold headings on one line would stay
    // two matches.
    const headings = [...POLICY_PAGE.matchAll(/<strong>(.*?)<\/strong>/g)].map((m) => m[1]);
    expect(headings).toEqual(SECTIONS);
  });

  it('lists one outside service, inside the first section', () => {
    const first = between('Information Collection and Use', 'Log Data');
    // Matches only list items that consist of a single link, which leaves out the plain reasons
    // listed under "Service Providers". Group 1 is the address and group 2 the name.
    const entries = [...POLICY_PAGE.matchAll(/<li><a href="([^"]+)"[^>]*>([^<]+)<\/a><\/li>/g)];
    expect(entries.map((m) => [m[2], m[1]])).toEqual([
      ['Google Play Services', 'https://www.google.com/policies/privacy/'],
    ]);
    // entries[0][0] is the whole matched item, so this ties the link to the first section and not
    // just to the page.
    expect(first).toContain(entries[0][0]);
  });

  it('keeps the placeholders, four reasons, the age 13 and the credit links', () => {
    for (const placeholder of [
      '[Developer/Company name]',
      '[App Name]',
      '[free/open source/freemium/ad-supported/commercial]',
      '[I/We]',
      '[my/our]',
    ]) {
      expect(POLICY_PAGE).toContain(placeholder);
    }
    // With no list item at all, match gives null and the length check fails too.
    expect(between('Service Providers', 'Security').match(/<li>/g)).toHaveLength(4);
    expect(between("Children's Privacy", 'Changes to This')).toContain('13');
    const credit = POLICY_PAGE.slice(POLICY_PAGE.indexOf('Contact Us'));
    expect(credit).toContain(`href="${TEMPLATE_SITE_URL}"`);
    expect(credit).toContain(`href="${GENERATOR_URL}"`);
  });
});

// The web's iframe; the Android web view is tested with the Android adapters.
(onAndroid() ? describe.skip : describe)('policy screen', () => {
  it('shows the page in a sandboxed frame where it cannot run scripts', () => {
    const { UNSAFE_root } = renderWithProviders(Policy.Component, { sceneKey: 'policy' });
    const frame = UNSAFE_root.findByType('iframe' as never);
    expect(frame.props.srcDoc).toBe(POLICY_PAGE);
    // Without allow-scripts the frame runs no script. The two popup permissions let a link open a
    // new window that is free of the frame's limits.
    expect(frame.props.sandbox).toBe('allow-popups allow-popups-to-escape-sandbox');
  });
});
