/** A deep copy of JSON data without any reactive wrapper: what travels as extras or as a request body. */
export const plain = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null))

/** A JSON object: not null and not an array, so its fields can be read by name. */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A value a record carries, as text: a text or a number as it is; anything else, absent and null included, as ''. */
export const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
