/*
 * Checks that picker results are collected from the platform, kept across repeated checks and
 * handed over once, and that a failing platform counts as having none.
 */
import { memoryPicker } from '../platform/mediaPicker/mediaPicker.memory';
import { PendingTipMedia } from './PendingTipMedia';

describe('PendingTipMedia', () => {
  it('holds what came back at start until the form takes it, once', async () => {
    const m = memoryPicker();
    m.pending.push({ kind: 'image', uri: 'cam.jpg' });
    const p = new PendingTipMedia(m.picker);
    expect(await p.check()).toBe(true);
    // the platform gives it once; the holder keeps it for the form
    expect(await p.check()).toBe(true);
    m.pending.push({ kind: 'video', uri: 'clip.mp4' });
    // `take` checks the platform again first, so the clip that arrived after the last check comes
    // along, behind the older photo.
    expect((await p.take()).map((x) => x.uri)).toEqual(['cam.jpg', 'clip.mp4']);
    expect([await p.take(), await p.check()]).toEqual([[], false]);
  });

  it('takes a failing platform for nothing pending', async () => {
    const logged: string[] = [];
    const p = new PendingTipMedia({ pending: () => Promise.reject(new Error('gone')) }, (s) => logged.push(s));
    // The rejection is caught inside `check`, which then answers from what it holds: nothing.
    expect(await p.check()).toBe(false);
    expect(logged).toHaveLength(1);
  });
});
