/** Reading the servers' loosely typed replies and records. */
export { text } from '../../core/plain'

/** A plain object: not null, not a list. */
export const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
