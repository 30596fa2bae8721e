import { useEffect, useRef } from 'react';
import { imageRenderingOf, type PictureFit, pictureFiltering, type Size } from './pictureFiltering';

// One observer for every picture on the page: a grid builds many. It reports each element's
// size once laid out and at every change, so that no picture reads its size during a render:
// reading it there, between the writes of the others, would lay the page out once per picture.
const updates = new WeakMap<Element, (box: Size) => void>();
let observer: ResizeObserver | undefined;

function sizeObserver(): ResizeObserver | undefined {
  if (typeof ResizeObserver === 'undefined') return undefined;
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const { width, height } = entry.contentRect;
      updates.get(entry.target)?.({ width, height });
    }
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
    const sizes = sizeObserver();
    if (!element || !follow || !sizes) return undefined;
    let box: Size | undefined;
    const update = () => {
      if (box === undefined) return;
      const own =
        naturalWidth !== undefined && naturalHeight !== undefined
          ? { width: naturalWidth, height: naturalHeight }
          : element instanceof HTMLImageElement
            ? { width: element.naturalWidth, height: element.naturalHeight }
            : { width: 0, height: 0 };
      element.style.imageRendering = imageRenderingOf(pictureFiltering(own, box, fit, window.devicePixelRatio || 1));
    };
    updates.set(element, (measured) => {
      box = measured;
      update();
    });
    sizes.observe(element);
    element.addEventListener('load', update);
    return () => {
      sizes.unobserve(element);
      updates.delete(element);
      element.removeEventListener('load', update);
    };
  }, [fit, naturalWidth, naturalHeight, follow]);
  return ref;
}
