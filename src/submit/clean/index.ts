// Cleaning on the phone, before the first byte leaves it: a planner reads only the
// container's headers and lists the byte ranges to overwrite; the upload then reads
// the file through those patches. Photos are re-encoded by the form and pass here.

import type { ChunkFile, ChunkReader } from '../../platform/chunkReader';
import { planMp4, sniffMp4 } from './mp4';
import { planOgg, sniffOgg } from './ogg';
import { cleanedReader, sortPatches, type Patch } from './patches';
import { CleanRefusal, HeaderSource } from './source';
import { planWebm, sniffWebm } from './webm';

export { cleanedReader, applyPatches, type Patch } from './patches';
export { CleanRefusal } from './source';

export type Container = 'mp4' | 'webm' | 'ogg';
export type CleanWhy = 'format' | 'parse';

const PLANNERS: readonly {
  container: Container;
  sniff(h: Uint8Array): boolean;
  plan(s: HeaderSource): Promise<Patch[]>;
}[] = [
  { container: 'mp4', sniff: sniffMp4, plan: planMp4 },
  { container: 'webm', sniff: sniffWebm, plan: planWebm },
  { container: 'ogg', sniff: sniffOgg, plan: planOgg },
];

/** The container a file's first bytes name, if it is one the cleaner can follow. */
export function sniffContainer(head: Uint8Array): Container | undefined {
  return PLANNERS.find((p) => p.sniff(head))?.container;
}

export type Plan = { ok: true; container: Container; patches: Patch[] } | { ok: false; why: CleanWhy };

/** Plans the cleaning of an open file of `size` bytes, from its headers alone. I/O errors are thrown. */
export async function planClean(file: Pick<ChunkFile, 'read'>, size: number): Promise<Plan> {
  const src = new HeaderSource(file, size);
  const head = await src.bytes(0, 16);
  const planner = PLANNERS.find((p) => p.sniff(head));
  if (!planner) return { ok: false, why: 'format' };
  try {
    return { ok: true, container: planner.container, patches: sortPatches(await planner.plan(src)) };
  } catch (e) {
    if (e instanceof CleanRefusal) return { ok: false, why: e.why };
    throw e;
  }
}

export type CleanAtt = { file: string; size: number; kind: 'image' | 'video' | 'audio' };
export type Prepared = { ok: true; reader: ChunkReader } | { ok: false; why: CleanWhy };

/**
 * The reader to send `att` through: a video or recording read with its metadata
 * overwritten, or a refusal when its container is not one the cleaner can follow.
 */
export async function prepareClean(reader: ChunkReader, att: CleanAtt): Promise<Prepared> {
  if (att.kind === 'image') return { ok: true, reader };
  const file = await reader.open(att.file);
  let plan: Plan;
  try {
    plan = await planClean(file, att.size);
  } finally {
    file.close();
  }
  return plan.ok ? { ok: true, reader: cleanedReader(reader, att.file, plan.patches) } : plan;
}
