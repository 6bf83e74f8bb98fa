/*
 * Drives the Home's background start with fake timers and dependencies that write their names to a
 * log, so order and timing can be read from one array. The cases cover the normal sequence, the
 * process-wide guard on push and ads, failures that must not stop other steps, and delayed work
 * that must lapse once the Home is gone. One case swaps in the real push service over an in-memory
 * platform to check the guard end to end.
 */
import { startHome, type HomeStartDeps } from './homeStart';
import { AppConfig } from '../api/AppConfig';
import { memoryServices } from '../composition/memoryServices';
import { memoryPush } from '../platform/push/push.memory';

describe('the Home start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Without a second argument each call gets its own fresh started flag; tests about a rebuilt
  // Home pass a shared one.
  function deps(log: string[], pushStarted = { value: false }): HomeStartDeps {
    return {
      loadSaved: () => log.push('saved'),
      loadReacts: () => log.push('reacts'),
      // The comma expression logs at the moment of the call and then yields the configuration, so
      // the log separates fetching from applying.
      fetchConfig: async () => (log.push('config'), new AppConfig({ ads: false }, 'https://s')),
      onConfig: (c) => log.push('apply ads=' + c.ads),
      greet: async () => log.push('greet'),
      push: { init: async () => log.push('push init'), sync: async (ask) => log.push('sync ' + ask) },
      initAds: () => log.push('ads init'),
      pushStarted,
    };
  }

  it('starts the stores at once, greets after 3 s, and push before ads', async () => {
    const log: string[] = [];
    startHome(deps(log), () => true);
    // Advancing by zero fires no delayed step but lets pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    // The first four entries are written synchronously during the call; the last three come from
    // promise callbacks, with ads waiting for push sync to finish.
    expect(log).toEqual(['saved', 'reacts', 'config', 'push init', 'apply ads=false', 'sync true', 'ads init']);
    await jest.advanceTimersByTimeAsync(3000);
    expect(log.at(-1)).toBe('greet');
  });

  it('a second Home in the same process does not start push again', async () => {
    const started = { value: false };
    // The flag is set synchronously, before push init is awaited, so the second start sees it even
    // though the first has not finished.
    startHome(deps([], started), () => true);
    const log: string[] = [];
    startHome(deps(log, started), () => true);
    await jest.advanceTimersByTimeAsync(0);
    expect(log).not.toContain('push init');
  });

  it('drops results once the Home is gone, and a failed push still starts ads', async () => {
    const log: string[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const d = deps(log);
    d.push.init = async () => {
      throw new Error('no services');
    };
    let alive = true;
    const cancel = startHome(d, () => alive);
    // Flipped before any promise callback has run, so the fetched configuration arrives at a Home
    // that is already gone.
    alive = false;
    cancel();
    await jest.advanceTimersByTimeAsync(5000);
    // The greeting was cancelled, the configuration was not applied, and sync was skipped because
    // init threw. Ads still start, as they have their own try block and do not check whether the
    // Home is alive.
    expect(log).toEqual(['saved', 'reacts', 'config', 'ads init']);
    expect(warn).toHaveBeenCalledWith('[push] sync failed: no services');
    warn.mockRestore();
  });

  it('logs each failed step by name and still runs the others', async () => {
    const log: string[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Returns a function, so the rejected promise is created only when the step is called and its
    // handler is attached straight away.
    const fail = (why: string) => () => Promise.reject(new Error(why));
    startHome(
      { ...deps(log), loadSaved: fail('disk'), fetchConfig: fail('offline'), greet: fail('no push') },
      () => true,
    );
    await jest.advanceTimersByTimeAsync(3000);
    expect(log).toEqual(['reacts', 'push init', 'sync true', 'ads init']);
    // Sorted because the test is about which failures are named, not the order in which they
    // settle.
    expect(warn.mock.calls.map(([line]) => line).sort()).toEqual([
      '[home] config failed: offline',
      '[home] greeting failed: no push',
      '[home] saved failed: disk',
    ]);
    warn.mockRestore();
  });

  it('loads the picks extras at start and again 4 s later, not once the Home is gone', async () => {
    const log: string[] = [];
    const d = { ...deps([]), loadExtras: async () => void log.push('extras') };
    startHome(d, () => true);
    // Stops one millisecond before the repeat at 4000 ms, so only the load made at start is in the
    // log.
    await jest.advanceTimersByTimeAsync(3999);
    expect(log).toEqual(['extras']);
    await jest.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['extras', 'extras']);

    const gone: string[] = [];
    let alive = true;
    startHome({ ...deps([]), loadExtras: async () => void gone.push('extras') }, () => alive);
    // The returned cancel is not called here, so it is the alive check inside the timer that
    // prevents the second load.
    alive = false;
    await jest.advanceTimersByTimeAsync(5000);
    expect(gone).toEqual(['extras']);
  });

  it('with the real push service, a Home rebuilt by a language change asks and subscribes only once', async () => {
    const platform = memoryPush({ token: 'tok', answer: 'granted' });
    const services = memoryServices({ pushPlatform: platform });
    const ads: string[] = [];
    const home = () =>
      startHome(
        {
          ...deps([], services.pushStarted),
          push: services.push,
          initAds: () => ads.push('ads'),
        },
        () => true,
      );
    home();
    await jest.advanceTimersByTimeAsync(0);
    home();
    await jest.advanceTimersByTimeAsync(0);
    // The filter keeps only permission requests and subscriptions, so other platform calls do not
    // affect the comparison.
    expect(platform.log.filter((l) => l === 'ask' || l.startsWith('sub '))).toEqual(['ask', 'sub tn_fa']);
    expect(ads).toEqual(['ads']);
  });

  it('hands the house ads over and opens the start ad 4 s later, only while the Home is shown', async () => {
    const run = (alive: () => boolean) => {
      const log: string[] = [];
      const cancel = startHome(
        {
          ...deps([]),
          houseAds: {
            load: async () => [],
            show: () => void log.push('feed'),
            start: () => void log.push('start ad'),
          },
        },
        alive,
      );
      return { log, cancel };
    };
    const shown = run(() => true);
    // The load resolves during this advance before the clock moves, so the 4000 ms wait counts
    // from time zero and is one millisecond short here.
    await jest.advanceTimersByTimeAsync(3999);
    expect(shown.log).toEqual(['feed']);
    await jest.advanceTimersByTimeAsync(1);
    expect(shown.log).toEqual(['feed', 'start ad']);

    let alive = true;
    const gone = run(() => alive);
    // By 1000 ms the ads have reached the feed and the pop-up timer is pending; cancelling now
    // must clear that timer, though it was created after startHome returned.
    await jest.advanceTimersByTimeAsync(1000);
    alive = false;
    gone.cancel();
    await jest.advanceTimersByTimeAsync(5000);
    expect(gone.log).toEqual(['feed']);
  });
});
