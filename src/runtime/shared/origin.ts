/** The origin of a URL, by which a web view keeps cookies; a text that is no URL stands for itself. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return url
  }
}
