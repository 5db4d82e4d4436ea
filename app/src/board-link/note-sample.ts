/** Where the bundled sample lives; the page bundler rewrites this into an asset URL. */
export function noteSampleUrl(): string {
  return new URL('./media/sound-60.wav', import.meta.url).href;
}

/** Fetches the sample; any failure gives null so the preview stays silent. */
export async function loadNoteSample(
  fetchBytes: (url: string) => Promise<ArrayBuffer>,
  url: string = noteSampleUrl(),
): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await fetchBytes(url));
  } catch {
    return null;
  }
}
