import { useEffect, useRef } from 'react';
import { imageRenderingOf, type PictureFit, pictureFiltering, type Size } from './pictureFiltering';

// One observer for every picture on the page: a grid builds many.
const updates = new WeakMap<Element, () => void>();
let observer: ResizeObserver | undefined;

function sizeObserver(): ResizeObserver | undefined {
  if (typeof ResizeObserver === 'undefined') return undefined;
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) updates.get(entry.target)?.();
  });
  return observer;
}

/**
 * Keeps a picture's `image-rendering` in step with how it is drawn (browser only): pixelated
 * while it is scaled up, smooth otherwise. It follows the element's size and, for an image
 * element, each picture it loads. `natural` is the picture's own size where the element cannot
 * tell it (a picture painted as a mask); an image element reports its own. With `follow` false
 * it does nothing: for a picture whose filtering its caller knows already.
 */
export function useDrawnFiltering<T extends HTMLElement>(fit: PictureFit, natural?: Size, follow = true) {
  const ref = useRef<T>(null);
  const naturalWidth = natural?.width;
  const naturalHeight = natural?.height;
  useEffect(() => {
    const element = ref.current;
    if (!element || !follow) return undefined;
    const update = () => {
      const own =
        naturalWidth !== undefined && naturalHeight !== undefined
          ? { width: naturalWidth, height: naturalHeight }
          : element instanceof HTMLImageElement
            ? { width: element.naturalWidth, height: element.naturalHeight }
            : { width: 0, height: 0 };
      const box = { width: element.clientWidth, height: element.clientHeight };
      element.style.imageRendering = imageRenderingOf(pictureFiltering(own, box, fit, window.devicePixelRatio || 1));
    };
    update();
    updates.set(element, update);
    const sizes = sizeObserver();
    sizes?.observe(element);
    element.addEventListener('load', update);
    return () => {
      sizes?.unobserve(element);
      updates.delete(element);
      element.removeEventListener('load', update);
    };
  }, [fit, naturalWidth, naturalHeight, follow]);
  return ref;
}
