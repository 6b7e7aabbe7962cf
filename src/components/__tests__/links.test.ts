/*
 * Loads the link module again and again under different environment settings and checks the
 * addresses it exports. The helper edits process.env and then requires the module in a registry of
 * its own, because the addresses are built while the module loads. The environment is put back
 * after each test.
 */
import { expectConsole } from '../../../test/console';

type Settings = Partial<
  Record<
    'EXPO_PUBLIC_API_ENDPOINT' | 'EXPO_PUBLIC_SUPPORT_EMAIL' | 'EXPO_PUBLIC_ARTICLE_SITE',
    string
  >
>;

/**
 * A copy rather than a reference, because the helper changes process.env in place.
 */
const saved = { ...process.env };

/** Loads the link table afresh, as a build with these settings would. */
function linksBuiltWith(settings: Settings): typeof import('../links') {
  // Clears the optional settings so that the defaults apply unless a test sets them. The endpoint
  // is not cleared: a test that leaves it out runs with whatever the environment already holds.
  for (const key of ['EXPO_PUBLIC_SUPPORT_EMAIL', 'EXPO_PUBLIC_ARTICLE_SITE'] as const) {
    delete process.env[key];
  }
  Object.assign(process.env, settings);
  let links: typeof import('../links') | undefined;
  // An ordinary require would return the cached module with the earlier settings. The callback
  // runs synchronously, so the variable is filled by the time it is returned.
  jest.isolateModules(() => {
    links = require('../links');
  });
  return links!;
}

afterEach(() => {
  process.env = { ...saved };
});

describe('links', () => {
  it('builds every address from the default settings', () => {
    // The endpoint ends in a slash, yet the expected paths hold only one.
    const links = linksBuiltWith({ EXPO_PUBLIC_API_ENDPOINT: 'https://api.mirelund.test/' });
    expect(links).toEqual({
      REGISTER_ACCOUNT: 'https://api.mirelund.test/register',
      RESET_PASSWORD: 'https://api.mirelund.test/resetpassword',
      CONTACT_SUPPORT:
        'mailto:support@api.mirelund.test?subject=Mirelund%3A%20Contact%20Support&body=Hi%2C%20I%20need%20help%20with%20Mirelund.',
      HABIT_BLOG_URL: 'https://articles.example.com/blog/habits-brushing-teeth',
      GOAL_BLOG_URL: 'https://articles.example.com/blog/flexible-consistency',
    });
  });

  it('names the support mailbox after the host of the endpoint, without its port', () => {
    const { CONTACT_SUPPORT } = linksBuiltWith({
      EXPO_PUBLIC_API_ENDPOINT: 'http://127.0.0.1:8000',
    });
    expect(CONTACT_SUPPORT).toMatch(/^mailto:support@127\.0\.0\.1\?subject=/);
  });

  it('takes the mailbox and the article site from their settings', () => {
    const links = linksBuiltWith({
      EXPO_PUBLIC_API_ENDPOINT: 'https://api.mirelund.test',
      EXPO_PUBLIC_SUPPORT_EMAIL: 'help@mirelund.test',
      EXPO_PUBLIC_ARTICLE_SITE: 'https://blog.mirelund.test:8443/',
    });
    expect(links.CONTACT_SUPPORT.startsWith('mailto:help@mirelund.test?subject=')).toBe(true);
    // The port stays part of the origin, while the trailing slash is dropped.
    expect(links.HABIT_BLOG_URL).toBe('https://blog.mirelund.test:8443/blog/habits-brushing-teeth');
    expect(links.GOAL_BLOG_URL).toBe('https://blog.mirelund.test:8443/blog/flexible-consistency');
  });

  it.each([
    'http://blog.mirelund.test',
    'https://blog.mirelund.test/articles',
    'blog.mirelund.test',
  ])('ignores the article site %s, which is not an https origin', (site) => {
    // The three sites fail for different reasons: a plain http scheme, a path after the host, and
    // no scheme at all. Each must fall back to the default and be logged once.
    const logged = expectConsole('log', /^EXPO_PUBLIC_ARTICLE_SITE is not an https origin/);
    const { HABIT_BLOG_URL } = linksBuiltWith({ EXPO_PUBLIC_ARTICLE_SITE: site });
    expect(HABIT_BLOG_URL).toBe('https://articles.example.com/blog/habits-brushing-teeth');
    expect(logged).toHaveLength(1);
  });
});
