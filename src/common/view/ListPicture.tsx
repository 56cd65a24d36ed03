import { useCallback, type ImgHTMLAttributes } from 'react';

/**
 * A ref for a picture that sets its address once. Given as a prop, React sets an image's address
 * as it builds the element and again as it puts it in the page, and each time the browser looks the
 * picture up anew: work that a long list repeats for every picture of every row that comes in
 * while it scrolls. `then` runs once the address is set.
 */
export function usePictureAddress(src: string, then?: (element: HTMLImageElement) => void) {
  return useCallback(
    (element: HTMLImageElement | null) => {
      if (!element) return;
      // No address is no picture at all, not a failed load of the page's own address.
      if (!src) element.removeAttribute('src');
      else if (element.getAttribute('src') !== src) element.setAttribute('src', src);
      then?.(element);
    },
    [src, then],
  );
}

/** A plain picture of a list row, its address set once (see `usePictureAddress`). */
export function ListPicture({ src, ...rest }: Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> & { src: string }) {
  return <img ref={usePictureAddress(src)} alt="" draggable={false} {...rest} />;
}
