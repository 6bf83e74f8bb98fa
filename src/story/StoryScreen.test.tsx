/*
 * Checks the card's layout for items with and without picture and video, then the whole screen
 * from button press to shared file. In-memory services stand in for capture and sharing and record
 * what they receive, while fake timers step over the pause before the capture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Item } from '../api/Item';
import { L } from '../i18n/L';
import { memoryServices } from '../composition/memoryServices';
import { StoryCanvas } from './StoryCanvas';
import { StoryScreen } from './StoryScreen';
import { renderWithServices } from '../composition/renderWithServices';

const SITE = 'https://site.test';
/**
 * Extra fields are spread last, so a case can add a picture or video or replace the default text.
 */
const item = (o: Record<string, string>) => Item.fromJson({ id: 42, t: 'Breaking: a short update', ...o }, SITE);

describe('StoryCanvas', () => {
  beforeEach(() => {
    L.lang = 'en';
  });

  // No layout event is fired here, so the text never counts as overflowing and its alignment
  // depends on the picture alone.
  it.each([
    ['text only: centred, no picture area', {}, false, false, 'center'],
    ['a picture: text at the top', { img: 'https://img.test/1.jpg' }, true, false, 'flex-start'],
    [
      'a video with a picture: play icon over it',
      { img: 'https://img.test/1.jpg', v: 'https://v.test/1.mp4' },
      true,
      true,
      'flex-start',
    ],
    ['a video without a picture: text only', { v: 'https://v.test/1.mp4' }, false, false, 'center'],
  ])('%s', async (_name, o, hasPicture, hasPlay, justify) => {
    await render(<StoryCanvas item={item(o)} host="news.example" />);
    expect(screen.queryByTestId('story-picture') !== null).toBe(hasPicture);
    // The play icon is drawn inside the picture area, so a video without a picture has none.
    expect(screen.queryByTestId('story-play') !== null).toBe(hasPlay);
    // The style is a nested array that may hold `false`; flattening gives the value that wins.
    expect(StyleSheet.flatten(screen.getByTestId('story-text').props.style).justifyContent).toBe(justify);
    expect(screen.getByText('news.example')).toBeTruthy();
    expect(screen.getByText('Tolumar News')).toBeTruthy();
  });
});

describe('StoryScreen', () => {
  beforeEach(() => {
    L.lang = 'en';
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // The first press marks the state busy before anything is awaited, so the second starts no
  // render.
  it('shares the captured card once for a double tap, with the item link', async () => {
    const services = memoryServices();
    const { capture, shareFile } = services.memory;
    await renderWithServices(<StoryScreen item={item({})} host="news.example" />, {
      services,
      frame: { x: 0, y: 0, width: 400, height: 800 },
    });
    // the card mounts once the body has a size
    await fireEvent(screen.getByTestId('story-body'), 'layout', {
      nativeEvent: { layout: { width: 360, height: 640 } },
    });
    const button = screen.getByRole('button', { name: 'Share to story' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    // 200 ms is more than the 120 ms settle time, so the capture and the share have both run by
    // now.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(capture.cards).toHaveLength(1);
    expect(shareFile.shared).toEqual([
      { uri: 'file:///cache/shot.png', name: '/tolumarnews_42.png', mime: 'image/png', text: SITE + '/n/42' },
    ]);
    // The text has 24 characters, below the first limit of 90, hence size 22.
    expect(capture.cards[0]).toMatchObject({
      text: 'Breaking: a short update',
      fontSize: 22,
      host: 'news.example',
    });
  });
});
