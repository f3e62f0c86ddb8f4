import { readFileSync } from 'node:fs';

/** Descriptors kept free for the database, the served files and the uploads when connections are many. */
const SPARE_DESCRIPTORS = 1000;
const ASSUMED_DESCRIPTOR_LIMIT = 1024;

/** The process's (soft) limit of open files, read where the system tells it; a common default elsewhere. */
export function descriptorLimit(limits = '/proc/self/limits'): number {
  try {
    const line = readFileSync(limits, 'utf8')
      .split('\n')
      .find((row) => row.startsWith('Max open files'));
    const field = line?.split(/\s{2,}/)[1];
    if (field === 'unlimited') return Number.POSITIVE_INFINITY;
    const soft = Number(field);
    return Number.isSafeInteger(soft) && soft > 0 ? soft : ASSUMED_DESCRIPTOR_LIMIT;
  } catch {
    return ASSUMED_DESCRIPTOR_LIMIT;
  }
}

/** The default cap of open connections: the descriptor limit less a spare share, 15,000 at most. */
export function connectionsBelowDescriptorLimit(limit = descriptorLimit()): number {
  return Math.max(64, Math.min(15_000, limit - Math.min(SPARE_DESCRIPTORS, Math.floor(limit / 4))));
}
