/** A deep copy of JSON data without any reactive wrapper: what travels as extras or as a request body. */
export const plain = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null))
