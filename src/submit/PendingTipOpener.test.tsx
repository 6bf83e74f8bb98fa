/*
 * Checks that the opener goes to the tip form when a picker result is waiting, and stays put
 * otherwise.
 */
import { waitFor } from '@testing-library/react-native';
import { memoryServices } from '../composition/memoryServices';
import { PendingTipOpener } from './PendingTipOpener';
import { renderWithServices } from '../composition/renderWithServices';

describe('PendingTipOpener', () => {
  it.each([
    ['a camera photo handed back at start', true, ['/submit']],
    ['nothing handed back', false, []],
  ])('opens the tip form for %s', async (_n, pending, pushes) => {
    const services = memoryServices();
    // Must be queued before rendering, because the opener checks as it mounts.
    if (pending) services.memory.submit.picker.pending.push({ kind: 'image', uri: 'cam.jpg' });
    await renderWithServices(<PendingTipOpener />, { services });
    // The push follows an asynchronous check, so it may come after the render has settled.
    await waitFor(() => expect(services.nav.pushed).toEqual(pushes));
    // the photo waits for the form
    expect((await services.submit.pending.take()).map((m) => m.uri)).toEqual(pending ? ['cam.jpg'] : []);
  });
});
