/*
 * Replaces the system opener with a spy and checks both outcomes: the address is handed over
 * unchanged, and a refusal ends in a log line.
 */
import { Linking } from 'react-native';

import { expectConsole } from '../../../test/console';

import { CONTACT_SUPPORT } from '../links';
import { openLink } from '../openLink';

describe('openLink', () => {
  it('hands the address to the system opener', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openLink('https://articles.example.com/blog/flexible-consistency');
    expect(open).toHaveBeenCalledWith('https://articles.example.com/blog/flexible-consistency');
  });

  it('logs a refusal with the address and returns normally', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app to handle mailto'));
    const logged = expectConsole('log', /^error while opening url/);
    // The promise must resolve even on a refusal, so a caller that does not await it gets no
    // unhandled rejection.
    await expect(openLink(CONTACT_SUPPORT)).resolves.toBeUndefined();
    expect(logged.map(({ args }) => args)).toEqual([
      [`error while opening url ${CONTACT_SUPPORT}`],
    ]);
  });
});
