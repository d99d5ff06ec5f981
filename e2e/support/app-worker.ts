/**
 * Run in the page: which files of the release the server lists are not yet kept by the app's
 * service worker, or why none can be. 'kept' once all are. The worker registers once the first
 * screen has settled, then downloads the release, so callers poll.
 */
export async function releaseOnDevice(): Promise<string> {
  if (!navigator.serviceWorker.controller) return 'no worker controls the page';
  const release = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
    assetGroups: { name: string; urls: string[] }[];
  };
  const files = release.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
  if (!files.length) return 'the release lists no files';
  const missing: string[] = [];
  for (const file of files) if (!(await caches.match(file))) missing.push(file);
  return missing.length ? `not kept: ${missing.join(', ')}` : 'kept';
}
