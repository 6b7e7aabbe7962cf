import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { setNoticeDrawing, showErrorNotice } from '../../services/notice';
import { NoticeHost } from '../NoticeHost';
import { renderInScopes } from '../../../test/render';

// A file of its own: the host's code is fetched once per app, and here it has not been yet.
describe('a notice raised before the notice host has its code', () => {
  // As when the app starts: no host has drawn anything yet.
  beforeAll(() => setNoticeDrawing(undefined));

  it('is shown and told once the host has it, and only once', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    act(() => showErrorNotice('The service did not answer.'));
    await renderInScopes(<NoticeHost layer="screen" />);

    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent('The service did not answer.', { exact: false });
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('Error. The service did not answer.');
  });
});
