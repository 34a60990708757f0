/** What a web view's bar says: the given title, else the page's own when the app may read it, else its host. */
export function webViewTitle(url: string, given: string | undefined, frame: HTMLIFrameElement | null): string {
  if (given?.trim()) return given.trim()
  try {
    const own = frame?.contentDocument?.title.trim()
    if (own) return own
  } catch {
    // a page of another origin keeps its title to itself
  }
  try {
    return new URL(url).host
  } catch {
    return ''
  }
}
