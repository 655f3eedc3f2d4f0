/** The text of a caught failure: an error's message, anything else as text. */
export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e))
