import { render, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { memoryServices } from '../composition/memoryServices';
import { ServicesContext } from '../services/ServicesContext';
import { PendingTipOpener } from './PendingTipOpener';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

describe('PendingTipOpener', () => {
  beforeEach(() => jest.mocked(router.push).mockClear());

  it.each([
    ['a camera photo handed back at start', true, [['/submit']]],
    ['nothing handed back', false, []],
  ])('opens the tip form for %s', async (_n, pending, pushes) => {
    const services = memoryServices();
    if (pending) services.memory.submit.picker.pending.push({ kind: 'image', uri: 'cam.jpg' });
    await render(
      <ServicesContext.Provider value={services}>
        <PendingTipOpener />
      </ServicesContext.Provider>,
    );
    await waitFor(() => expect(jest.mocked(router.push).mock.calls).toEqual(pushes));
    // the photo waits for the form
    expect((await services.submit.pending.take()).map((m) => m.uri)).toEqual(pending ? ['cam.jpg'] : []);
  });
});
