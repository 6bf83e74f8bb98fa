/*
 * Renders the rates tab, the feed card, the rate picker and the Home's rates against in-memory
 * services and checks what a reader sees, hears and can press. Most cases pass rates in as props
 * and leave the full table empty, so they also exercise the fallback to the short list. The last
 * group runs a real RatesApi over scripted HTTP replies with a fake clock. The display language is
 * global state shared by the cases, so it is reset before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Rate } from '../api/Rate';
import { L } from '../i18n/L';
import { OverlayHost } from '../ui/Overlay';
import { memoryServices } from '../composition/memoryServices';
import { RatesScreen } from './RatesScreen';
import { RatesCard } from './RatesCard';
import { openRatePicker } from './RatePicker';
import { HomeRatesCard, useHomeRates } from './useHomeRates';
import { BackendCore } from '../api/BackendCore';
import { RatesApi } from './RatesApi';
import { scriptedHttp } from '../platform/http/http.memory';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { RATES_EVERY_MS } from './HomeRates';
import { renderWithServices } from '../composition/renderWithServices';

/**
 * Goes through Rate.fromJson, so cases use the wire keys: s for the symbol, en and fa for names, p
 * for the price and c for the change. The extra object is spread last and can override the default
 * price of 1000.
 */
const rate = (s: string, en: string, o: Record<string, unknown> = {}) => Rate.fromJson({ s, en, p: 1000, ...o });
/**
 * Timers that never fire, so a tab under test starts no real interval that could outlive its case.
 */
const idle = { setInterval: () => 0, clearInterval: () => undefined };

// Some cases below switch to 'fa' or 'ar'; without this reset their digits and names would leak
// into the next case.
beforeEach(() => {
  L.lang = 'en';
});

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

describe('the rates tab', () => {
  // The first and third rows have the same empty sources and differ only in the failed flag, which
  // is derived from the expected testID. The second row has a rate, but not one from the start
  // list, so nothing is left to wait for.
  it.each<[string, Rate[], string]>([
    ['spins while both sources are empty', [], 'rates-loading'],
    ['says so when the reader’s rates are in neither source', [rate('ZZZ', 'Zed')], 'rates-empty'],
    ['says offline when nothing could be fetched', [], 'rates-offline'],
  ])('%s', async (_n, rates, testID) => {
    const services = memoryServices();
    await renderWithServices(
      <RatesScreen
        rates={rates}
        reload={async () => undefined}
        active={false}
        failed={testID === 'rates-offline'}
        timers={idle}
      />,
      { services },
    );
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('shows the start list in two cards of four, from the short list when the table is empty', async () => {
    const services = memoryServices();
    // In the order of the start list, which is also the order expected across the two cards.
    const syms = ['USD', 'EUR', 'XAU', 'COIN', 'USDT', 'GBP', 'AED', 'TRY'];
    await renderWithServices(
      <RatesScreen
        rates={syms.map((s) => rate(s, s + ' name'))}
        reload={async () => undefined}
        active={false}
        timers={idle}
      />,
      { services },
    );
    // Collects the buttons of one card in tree order, so the comparisons check the order of the
    // rows as well as their membership.
    const names = (card: string) =>
      within(screen.getByTestId(card))
        .getAllByRole('button')
        .map((b) => b.props.testID);
    expect(names('card0')).toEqual(['rate-row-USD', 'rate-row-EUR', 'rate-row-XAU', 'rate-row-COIN']);
    expect(names('card1')).toEqual(['rate-row-USDT', 'rate-row-GBP', 'rate-row-AED', 'rate-row-TRY']);
    await fireEvent.press(screen.getByTestId('rate-row-XAU'));
    expect(services.nav.pushed).toEqual(['/rate/XAU']);
  });
});

// what a screen reader says for a rate: the texts the reader sees, digits and signs as shown
describe('a rate’s spoken name', () => {
  // Factories, so that each rate is built after its case has set the language.
  const usd = () => rate('USD', 'US Dollar', { fa: 'دلار آمریکا', p: 61250, c: -1.5 });
  const gold = () => rate('XAU', 'Gold 18K (gram)', { fa: 'طلای ۱۸ عیار', p: 4200000, c: 0.25 });

  // In 'fa' the digits and the percent sign are Persian while the minus sign stays as it is. The
  // 'ar' row has no Arabic name to use, so the English one appears, with Western digits. The gold
  // row shows 18K where the dollar row shows its symbol.
  it.each<[string, () => Rate, string, string]>([
    ['en', usd, 'rate-row-USD', 'US Dollar, USD, 61,250, -1.50%'],
    ['fa', usd, 'rate-row-USD', 'دلار آمریکا, USD, ۶۱٬۲۵۰, -۱.۵۰٪'],
    ['ar', gold, 'rate-row-XAU', 'Gold 18K (gram), 18K, 4,200,000, +0.25%'],
  ])('the rates tab row in %s', async (lang, make, testID, want) => {
    // Must come before the render, since names and numbers are formatted while drawing.
    L.lang = lang;
    const r = make();
    await renderWithServices(<RatesScreen rates={[r]} reload={async () => undefined} active={false} timers={idle} />, {
      services: memoryServices(),
    });
    expect(screen.getByTestId(testID).props.accessibilityLabel).toBe(want);
    // every part of the name is on the row, as it is drawn
    for (const part of want.split(', ')) expect(within(screen.getByTestId(testID)).getByText(part)).toBeTruthy();
  });

  // The rate itself carries a change of -1.5, but the map says 2, so both the arrow and the figure
  // must follow the map.
  it.each<[string, string]>([
    ['en', 'US Dollar, 61,250, ▲ +2.00%'],
    ['fa', 'دلار آمریکا, ۶۱٬۲۵۰, ▲ +۲.۰۰%'],
  ])('the feed card’s cell in %s, with the fresher change', async (lang, want) => {
    L.lang = lang;
    await renderWithServices(
      <RatesCard rates={[usd()]} changes={new Map([['USD', 2]])} openRates={() => undefined} />,
      { services: memoryServices() },
    );
    // Finding the node by role and name and comparing it with the one found by testID shows that
    // the label sits on the pressable cell itself, not on a wrapper.
    expect(screen.getByRole('button', { name: want })).toBe(screen.getByTestId('rates-card-USD'));
  });
});

describe('the picker', () => {
  it('toggles a rate with a click, moving it among the reader’s rates', async () => {
    const services = memoryServices();
    // Fills the table directly, because the loadAll handed to the picker below resolves without
    // bringing any rates.
    services.ratesApi.all.set(
      new Map([rate('CHF', 'Swiss Franc'), rate('USD', 'US Dollar')].map((r) => [r.symbol, r])),
    );
    // The host has to be mounted first, as the picker is opened by a plain call and drawn inside
    // it.
    await renderWithServices(<OverlayHost />, { services, insets: METRICS.insets });
    await act(async () => openRatePicker({ loadAll: async () => undefined }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Swiss Franc', checked: false }));
    expect(services.memory.haptics.selections).toBe(1);
    // CHF is not in the start list, so ticking it appends it at the end.
    expect(services.myRates.list.value.at(-1)).toBe('CHF');
    expect(screen.getByRole('checkbox', { name: 'Swiss Franc', checked: true })).toBeTruthy();
  });
});

describe('the feed card', () => {
  // USD has its own change of 2 but the map's -1.5 wins, EUR falls back to its own -0.5, and XAU
  // has no change at all and reads as +0.00%. Pound is the fourth match and must be left out.
  it('shows three of the reader’s rates with the change map winning, and opens the tab', async () => {
    const services = memoryServices();
    const openRates = jest.fn();
    await renderWithServices(
      <RatesCard
        rates={[
          rate('USD', 'US Dollar', { c: 2 }),
          rate('EUR', 'Euro', { c: -0.5 }),
          rate('XAU', 'Gold'),
          rate('GBP', 'Pound'),
        ]}
        changes={new Map([['USD', -1.5]])}
        openRates={openRates}
      />,
      { services },
    );
    expect(screen.getByText('▼ -1.50%')).toBeTruthy();
    expect(screen.getByText('▼ -0.50%')).toBeTruthy();
    expect(screen.getByText('▲ +0.00%')).toBeTruthy();
    expect(screen.queryByText('Pound')).toBeNull();
    await fireEvent.press(screen.getByTestId('rates-card'));
    expect(openRates).toHaveBeenCalledTimes(1);
    // to a screen reader the way to the tab is the card's titled button
    await fireEvent.press(screen.getByRole('button', { name: 'Exchange rates' }));
    // The total goes from 1 to 2, so the header press calls openRates once and not a second time
    // through the surface around it.
    expect(openRates).toHaveBeenCalledTimes(2);
    // a rate of its own opens that rate's page
    await fireEvent.press(screen.getByTestId('rates-card-USD'));
    expect(services.nav.pushed).toEqual(['/rate/USD']);
  });
});

// An empty panel must explain itself. The reader's own choice takes precedence: with every rate
// removed the text is the same whether or not the fetch failed.
describe('the feed card without rates to show', () => {
  // [case, the reader's list, short list, fetch failed, what shows]
  it.each<[string, string[], Rate[], boolean, string]>([
    ['the reader removed every rate', [], [rate('USD', 'US Dollar')], false, 'Nothing here yet.'],
    ['the reader removed every rate, offline', [], [], true, 'Nothing here yet.'],
    ['the reader’s rates are in neither source', ['ZZZ'], [rate('USD', 'US Dollar')], false, 'Nothing here yet.'],
    ['nothing could be fetched', ['USD'], [], true, 'Offline – nothing to show yet'],
  ])('%s: says %p and does not spin', async (_n, mine, rates, failed, text) => {
    const services = memoryServices();
    // Replaces the start list that the memory services begin with.
    services.myRates.list.set(mine);
    const onRetry = jest.fn();
    await renderWithServices(
      <RatesCard rates={rates} changes={new Map()} openRates={() => undefined} failed={failed} onRetry={onRetry} />,
      { services },
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('rates-card-wait')).toBeNull();
    // onRetry is passed in every row, so a missing button comes from the state shown and not from
    // a missing handler.
    const retry = screen.queryByRole('button', { name: 'Retry' });
    expect(retry !== null).toBe(text.startsWith('Offline'));
    if (retry) {
      await fireEvent.press(retry);
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });

  // Same empty sources as the offline row above, but failed is left at its default of false, so
  // the panel keeps waiting.
  it('spins while the first fetch may still bring rates', async () => {
    await renderWithServices(<RatesCard rates={[]} changes={new Map()} openRates={() => undefined} />);
    expect(screen.getByTestId('rates-card-wait')).toBeTruthy();
  });
});

describe("the Home's rates", () => {
  // Pending timers are cleared while the fake clock is still installed; after the switch back to
  // real timers the call would no longer reach them.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it("a new minute's rates redraw the rates card, not the screen holding it", async () => {
    // Installed before the render so that the polling interval is created on the fake clock.
    jest.useFakeTimers();
    const list = (usd: number) => JSON.stringify({ r: [{ s: 'USD', en: 'Dollar', p: usd }] });
    // The replies are used in order: the first load gets a price of 1000 and the next one 2000.
    const http = scriptedHttp([
      [
        '/api/rates.json',
        [
          { status: 200, body: list(1000) },
          { status: 200, body: list(2000) },
        ],
      ],
    ]);
    const api = new RatesApi(
      new BackendCore({ http, prefs: memoryPrefs(), base: 'https://b.test', site: 'https://s.test' }),
    );
    // Counts how often the component that owns the hook renders.
    let holder = 0;
    function Holder() {
      holder++;
      const home = useHomeRates(api);
      return <HomeRatesCard home={home} openRates={() => undefined} />;
    }
    await renderWithServices(<Holder />, { services: memoryServices({ ratesApi: api }) });
    // Lets the promises of the first load settle before the price is read.
    await act(async () => undefined);
    expect(within(screen.getByTestId('rates-card-USD')).getByText(L.money(1000))).toBeTruthy();
    // Taken after the first load, so renders during start-up do not count.
    const before = holder;
    await act(async () => {
      jest.advanceTimersByTime(RATES_EVERY_MS);
    });
    expect(within(screen.getByTestId('rates-card-USD')).getByText(L.money(2000))).toBeTruthy();
    // An unchanged count while the price went from 1000 to 2000 shows that the update reached the
    // card through its own subscription, not through state in the holder.
    expect(holder).toBe(before);
  });
});
