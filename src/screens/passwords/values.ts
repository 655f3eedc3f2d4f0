/** Reading the servers' loosely typed replies and records. */

/** A plain object: not null, not a list. */
export const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A value a record carries, as text; anything but a text or a number gives ''. */
export const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
