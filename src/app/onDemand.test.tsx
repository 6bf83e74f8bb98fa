/*
 * Draws on-demand pages through renderWithServices and checks what the reader sees when the code
 * fails to load, is already in hand, or throws while drawing. Each test wraps a loader in
 * codeLoader, passes it to onDemandPage and queries the screen. The empty async act calls let the
 * load's promise settle and the state change it causes render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { L } from '../i18n/L';
import { codeLoader } from '../lib/codeLoader';
import { onDemandPage } from './onDemand';
import { renderWithServices } from '../composition/renderWithServices';

type Mod = { Hello: ComponentType<{ name: string }> };

function Hello({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

beforeEach(() => {
  // The buttons are looked up by their English names, so the language has to be fixed before
  // drawing.
  L.lang = 'en';
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const draw = (Page: ComponentType<{ name: string }>) => renderWithServices(<Page name="reader" />, { insets: {} });

describe('a page whose code loads on first use', () => {
  it('its code cannot be had: the frame with its title, a way back and a retry that fetches it again', async () => {
    // One rejection, then a success: the retry can only draw the page if the loader asks again
    // instead of keeping the failed promise.
    const load = jest
      .fn<Promise<Mod>, []>()
      .mockRejectedValueOnce(new Error('Loading module /Hello.js failed'))
      .mockResolvedValueOnce({ Hello });
    const Page = onDemandPage(codeLoader(load), (m) => m.Hello, { title: () => 'Archive' });
    const { services } = await draw(Page);
    await act(async () => undefined);
    expect(screen.getByTestId('page-failed')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Archive');

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(services.nav.backs).toBe(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    expect(screen.getByText('Hello reader')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('code in hand draws at once, without a frame of waiting', async () => {
    const code = codeLoader(async () => ({ Hello }));
    // Awaiting the loader first fills its `loaded` value, so OnDemand picks the view in its first
    // render and no extra act is needed after drawing.
    await code();
    await draw(onDemandPage(code, (m) => m.Hello));
    expect(screen.getByText('Hello reader')).toBeTruthy();
  });

  it('a page that fails to draw keeps the frame too, not the whole app', async () => {
    function Broken(_: { name: string }): never {
      throw new Error('bad page');
    }
    // The load itself succeeds here; the throw comes during render, so the frame is drawn by the
    // ErrorBoundary's fallback and not by OnDemand's failed state.
    const code = codeLoader<Mod>(async () => ({ Hello: Broken }));
    await draw(onDemandPage(code, (m) => m.Hello));
    await act(async () => undefined);
    expect(screen.getByTestId('page-failed')).toBeTruthy();
  });
});
