/*
 * Checks the order in which whatsapp tries its links: the app link first, then the web link, and
 * only log lines when neither can be opened. Both link functions are mocked, so nothing leaves the
 * test.
 */
import { links } from '../platform/links';
import { log } from '../platform/log';
import { whatsapp } from '../whatsapp';

jest.mock('../platform/links', () => ({
  ...jest.requireActual<object>('../platform/links'),
  links: { canOpen: jest.fn(), open: jest.fn() },
}));

const APP = 'whatsapp://send?phone=573105552100&text=Hola';
const WEB = 'https://api.whatsapp.com/send?phone=573105552100&text=Hola';

const canOpen = jest.mocked(links.canOpen);
const open = jest.mocked(links.open);

beforeEach(() => {
  canOpen.mockReset();
  open.mockReset().mockResolvedValue(undefined);
  jest.mocked(log).mockClear();
});

describe('whatsapp', () => {
  it('opens the chat in the WhatsApp app when it takes the link', async () => {
    canOpen.mockResolvedValue(true);
    await whatsapp();
    // Comparing the whole list of calls also proves that the web link was not opened as well.
    expect(open.mock.calls).toEqual([[APP]]);
  });

  it.each([
    ['the app link cannot be opened', () => canOpen.mockImplementation(async (l) => l === WEB)],
    [
      'opening the app link fails',
      () => {
        canOpen.mockResolvedValue(true);
        // Only the first open is rejected; the second uses the default from beforeEach and
        // succeeds, so the calls are the app link and then the web link.
        open.mockRejectedValueOnce(new Error('no activity'));
      },
    ],
  ])('falls back to the web link when %s', async (_case, arrange) => {
    arrange();
    await whatsapp();
    expect(open.mock.calls.at(-1)).toEqual([WEB]);
  });

  it('when neither link opens, only logs it and shows nothing', async () => {
    canOpen.mockResolvedValue(false);
    await expect(whatsapp()).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(`Could not launch ${APP}`);
    expect(log).toHaveBeenCalledWith(`Could not launch ${WEB}`);
  });
});
