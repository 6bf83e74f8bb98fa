/*
 * Pins down the pattern language of compilePathPattern: what matches, what is refused and with
 * which hint, and how much work one match may take. Matching tests go through a helper that turns
 * a refusal string into a thrown error. Refusal tests call the compiler directly, because there
 * the string is the result under test.
 */
import { compilePathPattern, MAX_PATTERN, type PathPattern } from './pathPattern';

function compiled(source: string): PathPattern {
  const p = compilePathPattern(source);
  if (typeof p === 'string') throw new Error(p);
  return p;
}

describe('fault path patterns', () => {
  it.each([
    // the patterns the journeys and tests send
    ['^/api/', '/api/feed/en/1.json', true],
    ['^/api/', '/media/api/1.jpg', false],
    ['^/api/state\\.json$', '/api/state.json', true],
    ['^/api/state\\.json$', '/api/state.json?x=1', false],
    ['^/api/state\\.json$', '/api/stateXjson', false],
    ['^/api/pelinor/all/1\\.json', '/api/pelinor/all/1.json?lang=fa', true],
    ['a=chunk.*&i=1&', '/api/submit.php?a=chunk&sid=s1&i=1&off=0', true],
    ['a=chunk.*&i=1&', '/api/submit.php?a=chunk&sid=s1&i=0&off=0', false],
    ['a=chunk.*&i=1&', '/api/submit.php?a=init&i=1&', false],
    // wildcards and anchors
    ['views', '/api/views.php', true],
    ['^views', '/api/views.php', false],
    ['php$', '/api/views.php', true],
    ['/a.i/', '/api/x', true],
    ['/a.i/', '/ai/x', false],
    ['^.*$', '', true],
    ['^/n/.*7$', '/n/100017', true],
    ['^/n/.*7$', '/n/100071', false],
    ['خبر', '/n/خبر', true],
  ])('%s against %s: %s', (source, target, expected) => {
    expect(compiled(source).test(target)).toBe(expected);
  });

  // The second column is a fragment of the reason. Compiling stops at the first unsupported
  // character, so "^(a+)+$" is reported for its "(" and not for the "+".
  it.each([
    ['', 'empty'],
    ['(', '"("'],
    ['^(a+)+$', '"("'],
    ['a|b', '"|"'],
    ['[a-z]', '"["'],
    ['a+', '"+"'],
    ['a?', '"?"'],
    ['^a$b', '"$"'],
    ['a^', '"^"'],
    ['\\d', 'punctuation'],
    ['a\\', 'punctuation'],
  ])('refuses %p', (source, why) => {
    expect(compilePathPattern(source)).toEqual(expect.stringContaining(why));
  });

  it('refuses a pattern over the length limit', () => {
    expect(compilePathPattern('x'.repeat(MAX_PATTERN + 1))).toEqual(expect.stringContaining('longer'));
    // Exactly 200 characters still compile; refusal starts at 201.
    expect(compiled('x'.repeat(MAX_PATTERN)).test('x'.repeat(MAX_PATTERN))).toBe(true);
  });

  it('does work in proportion to path times pattern on patterns a backtracking regex chokes on', () => {
    // As a RegExp, each ".*" multiplies the ways to split the path: this one never finishes on such a path.
    const source = '^' + '.*a'.repeat(30) + '$';
    // There are far more letters than the 30 the pattern needs, so only the final "!" prevents a
    // match.
    const target = '/' + 'a'.repeat(5000) + '!';
    const p = compiled(source);
    expect(p.test(target)).toBe(false);
    // Thirty ".*a" pairs make 60 tokens and 61 states. One character visits at most 60 states and
    // adds at most 61, which is 121 steps, under the 124 allowed here.
    expect(p.steps).toBeLessThan((target.length + 1) * (2 * 61 + 2));
    expect(p.steps).toBeGreaterThan(target.length);
  });
});
