/*
 * Runs the real update check on a fixed configuration, shows the resulting dialog in an overlay
 * host, and drives it through its buttons, the back request and the outside area. In-memory links
 * record what would be opened, so the choice of address can be compared without leaving the test.
 * The cases cover a forced dialog that stays put, the address its button picks, and an optional
 * dialog that closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { L } from '../i18n/L';
import { memoryLinks } from '../platform/links/links.memory';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { memoryServices } from '../composition/memoryServices';
import { OverlayHost } from '../ui/Overlay';
import { checkUpdate, type UpdateConfig } from './updateCheck';
import { showUpdateDialog } from './UpdateDialog';
import { renderWithServices } from '../composition/renderWithServices';

/**
 * The base case for a forced update: the installed build in these tests is 39, below the minBuild
 * of 40, although updateForce is false. Cases override single fields of it.
 */
const config: UpdateConfig = {
  minBuild: 40,
  latestBuild: 40,
  updateForce: false,
  updateMsg: 'Faster feed',
  androidUrl: 'market://details?id=news.tolumar',
  apkUrl: 'https://dl.test/tolumar.apk',
  androidLive: true,
  appPage: 'https://site.test/app',
};

async function show(cfg: UpdateConfig, links: ReturnType<typeof memoryLinks>) {
  // The non-null assertion below relies on each configuration here offering an update to build 39;
  // one that offers none would make the helper fail there.
  const d = checkUpdate(cfg, 39, memoryPrefs(), { now: () => 0 });
  await renderWithServices(<OverlayHost />, { services: memoryServices({ links }) });
  await act(async () => showUpdateDialog(d!.dialog));
}

describe('the forced update dialog', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    L.lang = 'en';
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('cannot be dismissed: no "Later", and back or a tap outside leave it open', async () => {
    await show(config, memoryLinks());
    expect(screen.getByText('Faster feed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    // Both ways out are tried in one go; the dialog must survive the two together.
    await act(async () => {
      fireEvent(screen.getByTestId('update-modal'), 'requestClose');
      fireEvent.press(screen.getByTestId('update-outside'));
    });
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });

  it.each<[string, Partial<UpdateConfig>, boolean, { how: string; url: string }]>([
    ['the store link on a device with a store', {}, true, { how: 'store', url: 'market://details?id=news.tolumar' }],
    ['"apk_url" where no store takes the link', {}, false, { how: 'external', url: 'https://dl.test/tolumar.apk' }],
    [
      'the site page when no address is usable',
      { apkUrl: 'javascript:void 0' },
      false,
      { how: 'external', url: 'https://site.test/app' },
    ],
  ])('its button opens %s, and the dialog stays', async (_name, cfg, store, opened) => {
    // The store flag decides whether the in-memory links accept the market address, which is what
    // sends the second and third cases on to a web address.
    const links = memoryLinks({ store });
    await show({ ...config, ...cfg }, links);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    });
    // Comparing the whole list also proves that just one address was opened, so a successful store
    // link is not followed by the fallback.
    expect(links.opened).toEqual([opened]);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });

  it.each<[string, (s: typeof screen) => void]>([
    ['"Later"', (s) => fireEvent.press(s.getByRole('button', { name: 'Later' }))],
    ['back', (s) => fireEvent(s.getByTestId('update-modal'), 'requestClose')],
    ['a tap outside', (s) => fireEvent.press(s.getByTestId('update-outside'))],
  ])('an optional update closes with %s', async (_name, dismiss) => {
    // With minBuild at 1, build 39 is no longer too old, but latestBuild 40 is still newer, so the
    // dialog appears as optional.
    await show({ ...config, minBuild: 1 }, memoryLinks());
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    await act(async () => dismiss(screen));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });
});
