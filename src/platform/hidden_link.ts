// Following a link the way a tap on it would, without showing it. The page stays where it is, unlike an
// assignment of the location: the dialer opens over it, a download starts beside it.

export function followHiddenLink(href: string, download?: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.rel = 'noopener';
  if (download !== undefined) link.download = download;
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
