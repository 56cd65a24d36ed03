import { useState, type CSSProperties } from 'react';
import { usePictureAddress } from './ListPicture';
import placeholderImage from '../../assets/common/placeholder_image.svg';
import './common_view.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface CachedImageWidgetProps {
  url: string;
  /** Logical pixels; a value that is not finite fills the parent along that axis. */
  width: number;
  height: number;
  fit?: ImageFit;
  /** Where the picture sits in its box (a CSS object-position). */
  alignment?: string;
  showPlaceholder?: boolean;
  /** Blended over the loaded picture in `blendMode`; both must be given. */
  color?: string;
  blendMode?: CSSProperties['mixBlendMode'];
  /** Kept for callers; the browser decodes the picture itself. */
  decodeWidth?: number;
  decodeHeight?: number;
}

function boxSize(value: number): number | string {
  return Number.isFinite(value) ? value : '100%';
}

function isLoadable(url: string): boolean {
  if (!url) return false;
  // The addresses of the back end's pictures, told apart without parsing each of hundreds.
  if (/^(https?:\/\/|blob:|data:)/i.test(url)) return true;
  try {
    const protocol = new URL(url, window.location.href).protocol;
    return protocol === 'http:' || protocol === 'https:' || protocol === 'blob:' || protocol === 'data:';
  } catch {
    return false;
  }
}

/**
 * A network picture: the browser's HTTP cache keeps it after the first download. While it loads
 * a placeholder picture (or a small spinner) stands in; when it fails, the placeholder picture
 * at its own size.
 */
export function CachedImageWidget(props: CachedImageWidgetProps) {
  // A new address starts over from the loading look.
  return <CachedImageBody key={props.url} {...props} />;
}

/**
 * The picture has come: marked on its box, which hides the stand-in and shows the picture through
 * the style sheet. Not through a render: in a long list every picture that arrives while the list
 * scrolls would draw its row a second time.
 */
function markLoaded(picture: HTMLImageElement) {
  const box = picture.parentElement;
  if (box?.dataset.state === 'loading') box.dataset.state = 'completed';
}

/**
 * A picture the page holds already (a row drawn again while scrolling) shows at once, with no
 * stand-in drawn for a frame.
 */
function showIfHeld(picture: HTMLImageElement) {
  if (picture.complete && picture.naturalWidth > 0) markLoaded(picture);
}

function CachedImageBody({
  url,
  width,
  height,
  fit,
  alignment = 'center',
  showPlaceholder = false,
  color,
  blendMode,
}: CachedImageWidgetProps) {
  const [failed, setFailed] = useState(() => !isLoadable(url));
  const attachPicture = usePictureAddress(url, showIfHeld);
  const boxStyle: CSSProperties = { width: boxSize(width), height: boxSize(height) };
  if (failed) {
    return (
      <div className="cv-cached-image" style={boxStyle} data-state="failed">
        <img src={placeholderImage} alt="" draggable={false} data-placeholder="" />
      </div>
    );
  }
  // The fit and the placeholder come from the style sheet, keyed by the box's class and data-fit: a
  // long list builds a row's picture while it scrolls, and inline styles would be parsed for each.
  // Only a position other than the centre is written on the elements.
  const placed = alignment !== 'center';
  return (
    <div
      className={showPlaceholder ? 'cv-cached-image cv-cached-image-placeholder' : 'cv-cached-image'}
      style={placed ? { ...boxStyle, backgroundPosition: alignment } : boxStyle}
      data-state="loading"
      data-fit={fit ?? 'fill'}
    >
      <img
        ref={attachPicture}
        alt=""
        draggable={false}
        decoding="async"
        onLoad={(event) => markLoaded(event.currentTarget)}
        onError={() => setFailed(true)}
        style={placed ? { objectPosition: alignment } : undefined}
      />
      {color && blendMode && (
        <div className="cv-cached-image-overlay" style={{ backgroundColor: color, mixBlendMode: blendMode }} />
      )}
      {!showPlaceholder && (
        <div className="cv-spinner cv-cached-image-stand-in" role="progressbar" aria-label="加载中" />
      )}
    </div>
  );
}
