// Callers name pictures by their asset path ("assets/images/ic_back_black.png"); the page is served
// from the app's base address, so the path is resolved against it rather than the current route.

export function assetUrl(path: string): string {
  if (/^(\/|[a-z][a-z0-9+.-]*:)/i.test(path)) return path;
  return import.meta.env.BASE_URL + path;
}
