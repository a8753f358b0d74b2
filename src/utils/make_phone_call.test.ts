import { urlLauncher } from '../platform/url_launcher/url_launcher';
import { makePhoneCall } from './commonUtil';

// No dialler exists here: the launcher layer's stand-in answers.
jest.mock('../platform/url_launcher/url_launcher', () => ({
  urlLauncher: { canLaunch: jest.fn(), launch: jest.fn() },
}));
const launcher = jest.mocked(urlLauncher);

// Resetting drops recorded calls and prepared answers; without it the launch from the first test
// would break the later check that launch was not called.
beforeEach(() => jest.resetAllMocks());

describe('makePhoneCall', () => {
  it('opens the URL when something can take it', async () => {
    launcher.canLaunch.mockResolvedValue(true);
    launcher.launch.mockResolvedValue(true);
    await makePhoneCall('tel:010-1234');
    expect(launcher.launch).toHaveBeenCalledWith('tel:010-1234');
  });

  it('fails with "Could not launch " and the URL otherwise', async () => {
    launcher.canLaunch.mockResolvedValue(false);
    await expect(makePhoneCall('tel:010-1234')).rejects.toThrow(new Error('Could not launch tel:010-1234'));
    expect(launcher.launch).not.toHaveBeenCalled();
  });

  it('fails the same way when the system reports that nothing opened', async () => {
    launcher.canLaunch.mockResolvedValue(true);
    launcher.launch.mockResolvedValue(false);
    await expect(makePhoneCall('tel:010-1234')).rejects.toThrow(new Error('Could not launch tel:010-1234'));
  });
});
