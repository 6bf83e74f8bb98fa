/*
 * Renders the feed's small views one at a time and checks them through their visible text,
 * accessible roles and test IDs. The empty state is driven by its flags alone, the banners and the
 * pill by props and callbacks. Wording comes from the shared `L` object, so its language, and in
 * one case its clock, is set before rendering.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import { L } from '../i18n/L';
import { EmptyState, NewItemsPill, OfflineBanner, SearchBanner } from './FeedParts';

// `L.lang` outlives a test: without this reset, English lookups such as 'Clear' would run in the
// 'fa' left by an earlier case.
beforeEach(() => {
  L.lang = 'en';
});

describe('the empty state', () => {
  // `canRetry` is passed as true on purpose: loading must win over it.
  it('shows one spinner while the first load runs, nothing to retry', async () => {
    await render(<EmptyState loading canRetry onRetry={() => {}} />);
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('offers one retry after a failed first load, and it reloads', async () => {
    const onRetry = jest.fn();
    await render(<EmptyState loading={false} canRetry onRetry={onRetry} />);
    expect(screen.getByText('No updates yet')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('offline with nothing held: says offline, claims no saved updates, and retries', async () => {
    const onRetry = jest.fn();
    await render(<EmptyState loading={false} canRetry offline onRetry={onRetry} />);
    expect(screen.getByText('Offline – nothing to show yet')).toBeTruthy();
    expect(screen.queryByText('No updates yet')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('has no retry when items are held but the filter shows none', async () => {
    await render(<EmptyState loading={false} canRetry={false} onRetry={() => {}} />);
    expect(screen.queryByText('Retry')).toBeNull();
  });
});

it('the offline banner says so in the current language', async () => {
  L.lang = 'fa';
  await render(<OfflineBanner />);
  expect(screen.getByText(L.t('offline'))).toBeTruthy();
  // The check above takes both sides from `L.t`, so it would also pass if the lookup merely echoed
  // its key; this one rules that out.
  expect(L.t('offline')).not.toBe('offline');
});

it.each([
  ['en', 'Offline – news last updated: 5 min ago'],
  ['fa', 'آفلاین – آخرین به‌روزرسانی خبرها: ۵ دقیقه پیش'],
])('the offline banner in %s says when the news was last updated', async (lang, want) => {
  // The clock counts milliseconds and `since` seconds: 1,800,000,000 - 300 is 300 s earlier, hence
  // 5 minutes. The `finally` restores the clock even when an expectation throws, so later tests
  // keep the real one.
  const now = L.now;
  L.now = () => 1_800_000_000_000;
  try {
    L.lang = lang;
    await render(<OfflineBanner since={1_800_000_000 - 300} />);
    expect(screen.getByText(want)).toBeTruthy();
  } finally {
    L.now = now;
  }
});

it('the search banner quotes the text and "clear" ends the search', async () => {
  const onClear = jest.fn();
  await render(<SearchBanner query="Tehran" onClear={onClear} />);
  expect(screen.getByText('«Tehran»')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  expect(onClear).toHaveBeenCalled();
});

it('the new-items pill calls back once per tap', async () => {
  const onPress = jest.fn();
  await render(<NewItemsPill onPress={onPress} />);
  await fireEvent.press(screen.getByRole('button', { name: /New updates/ }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
