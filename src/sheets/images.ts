// Image loading for printed output. A load that never settles gives up after
// a time-out, so an export cannot hang on a picture.

export type LoadedImage = HTMLImageElement;

const IMAGE_LOAD_TIMEOUT_MS = 8000;

function loadOnce(src: string, timeoutMs: number): Promise<{ image: LoadedImage | null; timedOut: boolean }> {
  return new Promise((resolve) => {
    if (typeof Image === "undefined") {
      resolve({ image: null, timedOut: false });
      return;
    }
    const img = new Image();
    let settled = false;
    const finish = (image: LoadedImage | null, timedOut = false) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      img.onload = null;
      img.onerror = null;
      resolve({ image, timedOut });
    };
    const timer = setTimeout(() => finish(null, true), timeoutMs);
    img.onload = () => {
      // decode() makes sure the pixels are ready before drawImage.
      const d = typeof img.decode === "function" ? img.decode() : Promise.resolve();
      d.then(
        () => finish(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null),
        () => finish(img.naturalWidth > 0 ? img : null),
      );
    };
    img.onerror = () => finish(null);
    img.src = src;
  });
}

/** A loaded image, or null when the source is empty, fails or takes too long. Not cached. */
export async function loadImage(src: string | null | undefined, timeoutMs = IMAGE_LOAD_TIMEOUT_MS): Promise<LoadedImage | null> {
  if (typeof src !== "string" || !src) return null;
  return (await loadOnce(src, timeoutMs)).image;
}

const cache = new Map<string, Promise<LoadedImage | null>>();

/**
 * One load per source for the run of the page; a failed load stays failed.
 * A load that timed out is forgotten so that a later painting tries again.
 */
export function cachedImage(src: string | null | undefined, timeoutMs = IMAGE_LOAD_TIMEOUT_MS): Promise<LoadedImage | null> {
  if (typeof src !== "string" || !src) return Promise.resolve(null);
  const hit = cache.get(src);
  if (hit) return hit;
  const p = loadOnce(src, timeoutMs).then(({ image, timedOut }) => {
    if (timedOut && cache.get(src) === p) cache.delete(src);
    return image;
  });
  cache.set(src, p);
  return p;
}

/** Test support. */
export function clearImageCache(): void {
  cache.clear();
}
