/*
 * Checks which address a picture is fetched from. The first table covers sizedPicture alone, where
 * an output equal to the input means no width was added. The second part runs servedPicture with
 * the real followMirror, so sizing and the move to a mirror are tested together.
 */
import { followMirror } from '../api/mediaUrl';
import { servedPicture, sizedPicture, type PictureSource } from './sizedPicture';

/**
 * Entries are compared as whole lower-case host and port strings, so the second one doesn't cover
 * the same host without its port.
 */
const HOSTS = ['news.test', 'cdn.test:8443'];

describe('the picture address for a drawn width', () => {
  // Columns are the case name, the address, the drawn width, the listed hosts and the expected
  // address. Widths round up to the next of 160, 320, 480, 640, 960 and 1280: 356 becomes 480 and
  // 900 becomes 960, while 2000 has no step and adds nothing.
  it.each<[string, string, number, readonly string[] | undefined, string]>([
    [
      'a listed host gets the next step up',
      'https://news.test/media/th/3.jpg',
      356,
      HOSTS,
      'https://news.test/media/th/3.jpg?w=480',
    ],
    ['an exact step stays that step', 'https://news.test/a.jpg', 320, HOSTS, 'https://news.test/a.jpg?w=320'],
    ['an existing query is kept', 'https://news.test/a.jpg?v=2', 100, HOSTS, 'https://news.test/a.jpg?v=2&w=160'],
    ['a fragment stays last', 'https://news.test/a.jpg#x', 100, HOSTS, 'https://news.test/a.jpg?w=160#x'],
    [
      'the host is matched with its port',
      'https://cdn.test:8443/a.jpg',
      900,
      HOSTS,
      'https://cdn.test:8443/a.jpg?w=960',
    ],
    ['host case does not matter', 'https://NEWS.test/a.jpg', 900, HOSTS, 'https://NEWS.test/a.jpg?w=960'],
    ['another port is another host', 'https://cdn.test/a.jpg', 900, HOSTS, 'https://cdn.test/a.jpg'],
    ['an unlisted host is left alone', 'https://other.test/a.jpg', 300, HOSTS, 'https://other.test/a.jpg'],
    ['a look-alike host is left alone', 'https://news.test.evil/a.jpg', 300, HOSTS, 'https://news.test.evil/a.jpg'],
    ['user info is left alone', 'https://x@news.test/a.jpg', 300, HOSTS, 'https://x@news.test/a.jpg'],
    ['no list: never appended', 'https://news.test/a.jpg', 300, undefined, 'https://news.test/a.jpg'],
    ['an empty list: never appended', 'https://news.test/a.jpg', 300, [], 'https://news.test/a.jpg'],
    [
      'wider than the widest step: the picture as it is',
      'https://news.test/a.jpg',
      2000,
      HOSTS,
      'https://news.test/a.jpg',
    ],
    ['a width already asked for is kept', 'https://news.test/a.jpg?w=640', 100, HOSTS, 'https://news.test/a.jpg?w=640'],
    ['not a width: zero', 'https://news.test/a.jpg', 0, HOSTS, 'https://news.test/a.jpg'],
    ['not a width: NaN', 'https://news.test/a.jpg', NaN, HOSTS, 'https://news.test/a.jpg'],
    ['not a web address', 'file:///news.test/a.jpg', 300, HOSTS, 'file:///news.test/a.jpg'],
  ])('%s', (_, uri, px, hosts, out) => {
    // Compares the exact string, so the separator, the place of `w=` before a fragment and the
    // unchanged case of the host all count.
    expect(sizedPicture(uri, px, hosts)).toBe(out);
  });
});

describe('a picture as fetched now', () => {
  // Supplies just the two members servedPicture reads; `working`, the address serving now, is what
  // varies between cases.
  const source = (working: string): PictureSource => ({
    lastConfig: { imgWHosts: ['news.test'] },
    mediaUrl: (u) => followMirror(u, { first: 'https://news.test', working, hosts: ['news.test'] }),
  });
  it.each([
    ['on the first address: sized where it is', 'https://news.test', 'https://news.test/m/1.jpg?w=320'],
    // the width is decided by the host the newsroom named, and travels with the move
    ['on a mirror: sized, then moved to the mirror', 'https://m1.test/n', 'https://m1.test/n/m/1.jpg?w=320'],
  ])('%s', (_, working, out) => {
    // Sizing has to come first: m1.test isn't in `imgWHosts`, so an address moved beforehand would
    // get no width. The 300 px asked for becomes the 320 step.
    expect(servedPicture(source(working), 'https://news.test/m/1.jpg', 300)).toBe(out);
  });

  it('a picture elsewhere is neither sized nor moved', () => {
    // The serving address differs from the first one here, so a move would show; other.test is in
    // neither host list.
    expect(servedPicture(source('https://m1.test'), 'https://other.test/1.jpg', 300)).toBe('https://other.test/1.jpg');
  });
});
