import { Linking } from 'react-native';

import { CONTACT_SUPPORT } from '../links';
import { openLink } from '../openLink';

describe('openLink', () => {
  it('hands the address to the system opener', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openLink('https://articles.example.com/blog/flexible-consistency');
    expect(open).toHaveBeenCalledWith('https://articles.example.com/blog/flexible-consistency');
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a refusal with the address and returns normally', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app to handle mailto'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(openLink(CONTACT_SUPPORT)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(`error while opening url ${CONTACT_SUPPORT}`);
  });
});
