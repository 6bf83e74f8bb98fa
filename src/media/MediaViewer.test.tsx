import { act, fireEvent, screen } from '@testing-library/react-native';
import { Item } from '../api/Item';
import { memoryServices } from '../composition/memoryServices';
import { renderWithServices } from '../composition/renderWithServices';
import type { DataSaverMode } from '../datasaver/DataSaver';
import { MediaViewer } from './MediaViewer';

// the gesture root needs its native half; a plain view holds the viewer here
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock('./GestureRoot', () => ({ GestureRoot: require('react-native').View }));
// the animation libraries' own stand-ins: their native halves do not run under jest
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

const clip = Item.fromJson(
  { id: 7, k: 'video', t: 'a clip', th: 'https://m.test/th/7.jpg', v: 'https://m.test/v/7.mp4' },
  'https://site.test',
);

describe('the viewer with a video', () => {
  it.each<[DataSaverMode, boolean]>([
    ['on', true],
    ['off', false],
  ])('data saver %s: still picture first %p, the video after a tap', async (mode, still) => {
    const services = memoryServices();
    services.dataSaver.setMode(mode);
    await renderWithServices(<MediaViewer item={clip} onClose={() => undefined} />, { services, insets: {} });
    expect(screen.queryByTestId('media-still') !== null).toBe(still);
    expect(screen.queryByTestId('media-video') !== null).toBe(!still);
    if (!still) return;
    await act(async () => fireEvent.press(screen.getByTestId('media-still')));
    expect(screen.getByTestId('media-video')).toBeTruthy();
  });
});
