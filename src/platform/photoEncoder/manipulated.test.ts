/*
 * Checks the order in which the manipulator encoder opens, resizes, renders, saves and releases,
 * using a fake that writes each step to a log. Comparing the whole log also catches a missing or
 * repeated release, on success and on failure alike.
 */
import { manipulatorEncoder, type Manipulation } from './manipulated';

/** A manipulator whose steps can fail; `log` records what was done and released. */
function fakeManipulator(fail: { render?: boolean; save?: boolean } = {}) {
  const log: string[] = [];
  let n = 0;
  const manipulate = (uri: string): Manipulation<'jpeg'> => {
    // Numbers each context, so the log shows which photo a release belongs to.
    const k = ++n;
    log.push(`open ${uri}`);
    return {
      resize: (s) => log.push(`resize ${s.width}x${s.height}`),
      async renderAsync() {
        if (fail.render) throw new Error('cannot decode');
        log.push(`render ${k}`);
        return {
          async saveAsync(o) {
            if (fail.save) throw new Error('disk full');
            log.push(`save ${o.format} ${o.compress}`);
            return { uri: `file:///cache/out${k}.jpg` };
          },
          release: () => log.push(`release image ${k}`),
        };
      },
      release: () => log.push(`release context ${k}`),
    };
  };
  return { log, encoder: manipulatorEncoder(manipulate, 'jpeg') };
}

const O = { maxSide: 2560, quality: 0.85 };

describe('the manipulator photo encoder', () => {
  it('frees the decoded image and its context after each photo', async () => {
    const m = fakeManipulator();
    // The longer side, 4032, exceeds 2560, so both sides shrink by 2560/4032 and 3024 becomes
    // 1920.
    expect(await m.encoder.reencode('a.heic', { ...O, width: 4032, height: 3024 })).toEqual({
      uri: 'file:///cache/out1.jpg',
      name: 'photo.jpg',
    });
    // At 800x600 the photo already fits, so no resize appears in the log.
    await m.encoder.reencode('b.jpg', { ...O, width: 800, height: 600 });
    expect(m.log).toEqual([
      'open a.heic',
      'resize 2560x1920',
      'render 1',
      'save jpeg 0.85',
      'release image 1',
      'release context 1',
      'open b.jpg',
      'render 2',
      'save jpeg 0.85',
      'release image 2',
      'release context 2',
    ]);
  });

  // After a failed render there is no image to free, only the context. After a failed save both
  // are freed, image first.
  it.each([
    ['a picture it cannot decode', { render: true }, ['open x', 'release context 1']],
    ['a save that fails', { save: true }, ['open x', 'render 1', 'release image 1', 'release context 1']],
  ])('rejects on %s and still frees what it holds', async (_n, fail, log) => {
    const m = fakeManipulator(fail);
    await expect(m.encoder.reencode('x', O)).rejects.toThrow();
    expect(m.log).toEqual(log);
  });
});
