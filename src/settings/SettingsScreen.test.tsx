import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppConfig } from '../api/AppConfig';
import { L } from '../i18n/L';
import { memoryPush } from '../platform/push/push.memory';
import { memoryServices, TEST_SITE } from '../composition/memoryServices';
import { SettingsScreen } from './SettingsScreen';
import { OverlayHost } from '../ui/Overlay';
import { renderWithServices } from '../composition/renderWithServices';

type Opts = Parameters<typeof memoryServices>[0];

async function show(o: Opts = {}, config?: AppConfig) {
  const services = memoryServices(o);
  services.api.lastConfig = config;
  await renderWithServices(<SettingsScreen setLang={() => undefined} />, { services });
  return services;
}

describe('SettingsScreen', () => {
  beforeEach(() => {
    L.lang = 'en';
  });

  it.each([
    ['granted: the usual line', 'granted' as const, 'Every new update instantly', true],
    ['refused: says it is blocked', 'denied' as const, 'Notifications are blocked in your phone settings', true],
  ])('turning notifications on, %s', async (_name, answer, line, stored) => {
    const platform = memoryPush({ permission: 'undetermined', answer });
    const services = await show({ pushPlatform: platform });
    const toggle = screen.getByTestId('notif-switch');
    await act(async () => {
      fireEvent(toggle, 'valueChange', false);
    });
    await act(async () => {
      fireEvent(toggle, 'valueChange', true);
    });
    expect(await screen.findByText(line)).toBeTruthy();
    expect(services.push.enabled()).toBe(stored);
    expect(platform.asks).toBeGreaterThan(0);
  });

  it('turning notifications off after a refusal clears the blocked line', async () => {
    await show({ pushPlatform: memoryPush({ permission: 'denied', answer: 'denied' }) });
    const toggle = screen.getByTestId('notif-switch');
    await act(async () => {
      fireEvent(toggle, 'valueChange', true);
    });
    expect(await screen.findByText('Notifications are blocked in your phone settings')).toBeTruthy();
    await act(async () => {
      fireEvent(toggle, 'valueChange', false);
    });
    expect(await screen.findByText('Every new update instantly')).toBeTruthy();
  });

  it.each([
    ['shown without a lock', {}, true],
    ['hidden by the lock', { lang_lock: true }, false],
  ])('the language row is %s', async (_name, json, shown) => {
    await show({}, new AppConfig(json, TEST_SITE));
    expect(screen.queryByTestId('language-row') !== null).toBe(shown);
    expect(screen.queryByText('News language') !== null).toBe(shown);
  });

  it.each([
    ['en', 'News language', 'English'],
    ['fa', 'زبان خبرها', 'فارسی'],
  ])(
    'in %s the language sheet is a named dialog whose current language is the checked choice',
    async (lang, title, current) => {
      L.lang = lang;
      const services = memoryServices();
      await renderWithServices(
        <>
          <SettingsScreen setLang={() => undefined} />
          <OverlayHost />
        </>,
        { services, insets: {} },
      );
      await fireEvent.press(screen.getByTestId('language-row'));
      const group = screen.getByTestId('lang-choices');
      expect([group.props.accessibilityRole, group.props.accessibilityLabel]).toEqual(['radiogroup', title]);
      const checked = screen.getAllByRole('radio', { checked: true }).map((r) => r.props.testID);
      expect(checked).toEqual(['lang-' + lang]);
      expect(screen.getByRole('radio', { name: new RegExp(current) })).toBe(screen.getByTestId('lang-' + lang));
    },
  );

  it('shows the version line of this build', async () => {
    await show();
    expect(screen.getByTestId('version-line')).toHaveTextContent('Tolumar News · Version 1.0.0 (1) · Android');
  });
});
