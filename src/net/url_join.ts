// Paths are joined to the base address by plain concatenation, so "lgn/refreshToken" lands right after
// whatever the base ends with and no "/" is ever put in between. The one exception: a base ending in "/"
// and a path beginning with "/" would give "//" (an address no server routes), so one of the two goes.
// An absolute address is used as it is.

export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1);
  return base + path;
}
