import { useEffect, useState } from "react";

// Sign pictures loaded once per run: address → loaded image. Only loads that
// succeeded are kept; entries are never dropped.
const cache = new Map<string, HTMLImageElement>();

export function cachedSignImage(src: string): HTMLImageElement | undefined {
  return cache.get(src);
}

/** Test support: forget every loaded image. */
export function clearSignImageCache(): void {
  cache.clear();
}

/**
 * The loaded image for an address, or undefined while there is none. The
 * drawing redraws when the image arrives. When the address changes to one not
 * yet loaded, the previous image stays until the new one has loaded. A load
 * that finishes after the drawing moved to another address, or went away, is
 * cached but never becomes the drawing's result.
 */
export function useCachedImage(src: string | null | undefined): HTMLImageElement | undefined {
  const [image, setImage] = useState<HTMLImageElement | undefined>(() => (src ? cache.get(src) : undefined));
  useEffect(() => {
    if (!src) {
      setImage(undefined);
      return;
    }
    const hit = cache.get(src);
    if (hit) {
      setImage(hit);
      return;
    }
    let current = true;
    const img = new Image();
    img.onload = () => {
      cache.set(src, img);
      if (current) setImage(img);
    };
    // A failed load stores nothing: the drawing keeps its placeholder.
    img.onerror = () => {};
    img.src = src;
    return () => {
      current = false;
    };
  }, [src]);
  return image;
}
