/*
 * Opens item links through the real route inside an in-memory router and checks where the app ends
 * up. The helper scripts one HTTP answer, page 1 of the English feed holding only item 5, so that
 * id can be shown while 77 cannot be found. An id that is not found is left in
 * services.push.openItem and the path becomes home. The language is set to English beforehand
 * because the scripted address contains it.
 */
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { L } from '../i18n/L';
import { scriptedHttp } from '../platform/http/http.memory';
import { memoryServices } from '../composition/memoryServices';
import { ServicesContext } from '../services/ServicesContext';
import ItemLinkRoute from '../routes/n/[id]';

const page1 = { items: [{ id: 5, t: 'the linked news', ts: 1 }] };

async function open(url: string) {
  const services = memoryServices({
    http: scriptedHttp([['/api/feed/en/1.json', [{ status: 200, body: JSON.stringify(page1) }]]]),
  });
  const Layout = () => (
    <ServicesContext.Provider value={services}>
      <Stack screenOptions={{ headerShown: false }} />
    </ServicesContext.Provider>
  );
  // the router's helpers sit on the returned promise, not on what it resolves to
  const view = renderRouter(
    { _layout: Layout, index: () => <Text>home</Text>, 'n/[id]': ItemLinkRoute },
    { initialUrl: url },
  );
  await view;
  return { view, services };
}

describe('an item link opened in the app', () => {
  beforeEach(() => {
    L.lang = 'en';
  });
  afterAll(() => {
    L.lang = 'fa';
  });

  it('shows the news page of an item that page 1 carries', async () => {
    await open('/n/5');
    expect(await screen.findByText(/the linked news/)).toBeTruthy();
  });

  it('goes home and leaves an item it cannot find to the feed', async () => {
    const { view, services } = await open('/n/77');
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(services.push.openItem.value).toBe(77);
  });

  it('returns to the Home underneath rather than stacking another', async () => {
    const { view, services } = await open('/');
    // Home is already mounted here, so the link is pushed on top of it; the stack must shrink back
    // to the single index route.
    await act(async () => router.push('/n/77'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(view.getRouterState()?.routes[0].state?.routes.map((r) => r.name)).toEqual(['index']);
    expect(services.push.openItem.value).toBe(77);
  });

  // Each id fails a different check in itemIdFrom: letters fail the digit pattern, 0 is not
  // positive, and 9007199254740993 has 16 digits but exceeds the safe integer range.
  it.each(['abc', '0', '9007199254740993'])('goes home for the id %s without asking anyone', async (id) => {
    const { view, services } = await open('/n/' + id);
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(services.push.openItem.value).toBeUndefined();
  });
});
