/*
 * Checks which pictures a screen asks for in each data saver mode, by rendering the real
 * components over in-memory services and reading addresses out of the drawn tree. `draw` sets the
 * mode before the first render, `pictures` lists what the tree then holds, and `widthOf` takes the
 * requested width out of one address. A picture counts as asked for once its address reaches an
 * element's `source` or `placeholder`. The hero and the most-read row hold theirs back until a
 * tap, while the cards draw one small picture instead.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppConfig } from '../api/AppConfig';
import { Editorial } from '../api/Editorial';
import { HouseAd } from '../api/HouseAd';
import { Item } from '../api/Item';
import { HouseAdCard } from '../ads/HouseAdCard';
import { memoryServices } from '../composition/memoryServices';
import { renderWithServices } from '../composition/renderWithServices';
import { HeroSlider } from '../feed/HeroSlider';
import { PelinorHero } from '../pelinor/PelinorHero';
import { PelinorItem } from '../pelinor/PelinorItem';
import { EditorialCard } from '../picks/EditorialCard';
import { RankedRow } from '../picks/RankedRow';
import { OverlayHost } from '../ui/Overlay';
import { openPost } from '../feed/openPost';
import type { DataSaverMode } from './DataSaver';

// Jest hoists this call above the imports, so the components below load the mock too. It lets the
// row tests tell a tap that opens the item from one that only loads its picture.
jest.mock('../feed/openPost', () => ({ openPost: jest.fn() }));

const SITE = 'https://site.test';
const M = 'https://m.test';
/**
 * Thumbnail and full picture get different addresses, both built from the id, so an expected
 * address shows which slide and which of its two pictures was drawn.
 */
const slide = (id: number) =>
  Item.fromJson(
    { id, k: 'photo', t: 'slide ' + id, ts: 1, th: `${M}/th/${id}.jpg`, img: `${M}/img/${id}.jpg`, w: 1280, h: 720 },
    SITE,
  );

/**
 * Mode and config are set before rendering because the first draw must already see them; otherwise
 * pictures could be asked for before the saver applies. The services are returned so that a test
 * can switch the mode under a drawn tree.
 */
async function draw(mode: DataSaverMode, ui: ReactElement, lang = 'en') {
  const services = memoryServices();
  services.dataSaver.setMode(mode);
  services.api.lastConfig = new AppConfig({ img_w_hosts: ['m.test'] }, SITE);
  const view = await renderWithServices(
    <>
      {ui}
      <OverlayHost />
    </>,
    { services, lang },
  );
  return { ...view, services };
}

/** The addresses of the pictures drawn, in order, with any preview drawn under one. */
const pictures = () =>
  screen.container
    .queryAll((n) => Array.isArray(n.props.source))
    .flatMap((n) => [n.props.source, n.props.placeholder ?? []].flatMap((s: { uri: string }[]) => s.map((p) => p.uri)));
/**
 * Gives the digits as a string, so compare with '160' and not 160; undefined when the address
 * carries no width.
 */
const widthOf = (uri: string) => /[?&]w=(\d+)/.exec(uri)?.[1];

describe('the hero under the data saver', () => {
  const items = [slide(1), slide(2), slide(3)];

  // Off gives six addresses for three slides, since each adds its `source` and its `placeholder`:
  // 3 × 2. On gives none, and one load control per slide.
  it.each<[DataSaverMode, number, number]>([
    ['on', 0, 3],
    // each picture over its preview
    ['off', 6, 0],
  ])('%s: %i pictures asked for, %i load controls', async (mode, drawn, held) => {
    await draw(mode, <HeroSlider items={items} onTap={() => {}} />);
    expect(pictures()).toHaveLength(drawn);
    expect(screen.queryAllByTestId('picture-placeholder')).toHaveLength(held);
  });

  // The isolates U+2066 and U+2069 come from `pictureSize` and keep the width before the height
  // inside the Persian line. Only the digits change with the language.
  it.each([
    ['en', 'tap to load picture, \u20661280 × 720\u2069'],
    ['fa', 'برای بارکردن تصویر لمس کنید, \u2066۱۲۸۰ × ۷۲۰\u2069'],
  ])('%s: the load control names itself with the size', async (lang, name) => {
    await draw('on', <HeroSlider items={items} onTap={() => {}} />, lang);
    expect(screen.getAllByRole('button', { name })).toHaveLength(3);
  });

  it('a tap on a slide’s load control loads that slide’s picture only, without opening it; a tap on the slide opens it', async () => {
    const opened: number[] = [];
    await draw('on', <HeroSlider items={items} onTap={(i) => opened.push(i.id)} />);
    // All three load controls share one test id, so `within` narrows the search to slide 2.
    await act(async () => fireEvent.press(within(screen.getByTestId('hero-2')).getByTestId('picture-placeholder')));
    // the full picture at its drawn width, and no preview fetched under it
    expect(pictures()).toEqual([expect.stringMatching(/^https:\/\/m\.test\/img\/2\.jpg(\?w=\d+)?$/)]);
    expect(screen.queryAllByTestId('picture-placeholder')).toHaveLength(2);
    expect(opened).toEqual([]);

    await act(async () => fireEvent.press(within(screen.getByTestId('hero-3')).getByText(/slide 3/)));
    expect(opened).toEqual([3]);
  });

  // The mode changes after the first draw, so this fails if a slide reads it once instead of
  // following its changes.
  it('turned on under a drawn hero, the slides give up their pictures', async () => {
    const { services } = await draw('off', <HeroSlider items={items} onTap={() => {}} />);
    await act(async () => services.dataSaver.setMode('on'));
    expect(pictures()).toEqual([]);
  });
});

describe('a most-read row under the data saver', () => {
  const item = slide(7);

  it('holds its thumbnail back; a tap on the placeholder loads it small and opens nothing; a tap on the row opens it', async () => {
    await draw('on', <RankedRow rank={1} item={item} liked={false} />);
    expect(pictures()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('picture-placeholder')));
    expect(pictures()).toEqual([M + '/th/7.jpg?w=160']);
    // Checked before the row itself is pressed, so a placeholder tap that also set off the row's
    // own press would show here.
    expect(openPost).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('ranked-7')));
    expect(openPost).toHaveBeenCalledWith(item);
  });

  it('draws its thumbnail at once with the data saver off', async () => {
    await draw('off', <RankedRow rank={1} item={item} liked={false} />);
    expect(screen.queryByTestId('picture-placeholder')).toBeNull();
    expect(pictures()).toEqual([M + '/th/7.jpg?w=160']);
  });
});

describe('cards under the data saver: text and one small picture', () => {
  const cards: [string, () => ReactElement][] = [
    ['a house ad', () => <HouseAdCard ad={HouseAd.fromJson({ id: 5, title: 'Send a tip', img: M + '/ad/4.jpg' })} />],
    [
      'an editorial',
      () => <EditorialCard editorial={Editorial.fromJson({ id: 9, t: 'Title', img: M + '/img/30.jpg' }, SITE)} lead />,
    ],
    [
      'a Pelinor card',
      () => (
        <PelinorHero
          item={PelinorItem.fromJson({ id: 57, t: 'عنوان', ts: 1, img: M + '/p/57.jpg' }, { section: M, site: SITE })}
        />
      ),
    ],
  ];

  it.each(cards)('%s: on, the picture comes small, at the smallest width', async (_, card) => {
    await draw('on', card());
    expect(screen.getByTestId('small-picture')).toBeTruthy();
    // Comparing the whole list checks the count as well: a second picture or a preview under the
    // first would fail as surely as another width.
    expect(pictures().map(widthOf)).toEqual(['160']);
  });

  it.each(cards)('%s: off, the picture is drawn across the card', async (_, card) => {
    await draw('off', card());
    expect(screen.queryByTestId('small-picture')).toBeNull();
    expect(pictures()).toHaveLength(1);
    expect(widthOf(pictures()[0])).not.toBe('160');
  });
});
