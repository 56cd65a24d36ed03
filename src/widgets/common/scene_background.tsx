import { useEffect, useRef, useState } from 'react';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { CachedImageWidget } from '../../common/view/CachedImageWidget';
import { Platform } from '../../platform';
import './scene_background.css';

/** The address a cached file plays from, once it is known; never the address of an earlier path. */
export function useLocalFileUrl(path: string | null | undefined): string | undefined {
  const [found, setFound] = useState<{ path: string; url: string | undefined }>();
  useEffect(() => {
    if (!path) return;
    let live = true;
    Platform.files.playableUrl(path).then(
      (url) => live && setFound({ path, url }),
      () => live && setFound({ path, url: undefined }),
    );
    return () => {
      live = false;
    };
  }, [path]);
  return path && found?.path === path ? found.url : undefined;
}

/**
 * The home's scene picture behind a page: the cached scene file when there is one, else the
 * `cover` picture. `className` adds the page's own treatment. With `blur` (a Gaussian blur's
 * sigma, logical px) the picture is shown blurred as a backdrop blur over it would show it.
 *
 * A cached file that is no picture (kept before downloads were checked) gives way to the cover,
 * and leaves the cache so that the next choice of the scene downloads it again.
 */
export function SceneBackground({
  scenePicFile,
  cover,
  className,
  blur,
}: {
  scenePicFile: string | null | undefined;
  cover: string;
  className?: string;
  blur?: number;
}) {
  const url = useLocalFileUrl(scenePicFile);
  const [broken, setBroken] = useState<string>();
  const [copied, setCopied] = useState<string>();
  const onBroken = () => {
    if (!scenePicFile) return;
    setBroken(scenePicFile);
    Platform.files.remove(scenePicFile).catch((error: unknown) => {
      console.warn('scene picture: the broken file cannot be removed', error);
    });
  };
  const local = url && broken !== scenePicFile ? url : undefined;
  const shown = local ?? cover;
  const blurred = blur !== undefined && blur > 0;
  // Until the blurred copy is drawn (or where it cannot be) the picture itself is blurred, its
  // edges fading into the page's colour.
  const picture = (
    <div
      className={className ? `scene-background ${className}` : 'scene-background'}
      style={blurred ? { filter: `blur(${blur}px)`, visibility: copied === shown ? 'hidden' : undefined } : undefined}
    >
      {local ? (
        <img src={local} alt="" draggable={false} onError={onBroken} />
      ) : (
        <CachedImageWidget
          url={cover}
          width={ScreenAdapter.screenW}
          height={ScreenAdapter.screenH}
          fit="cover"
          showPlaceholder
        />
      )}
    </div>
  );
  if (!blurred) return picture;
  return (
    <>
      {picture}
      <BlurredCopy src={shown} blur={blur} onDrawn={setCopied} />
    </>
  );
}

/**
 * Canvas pixels of the blurred copy per logical pixel: a picture blurred this much keeps no detail
 * that a finer copy would show.
 */
const COPY_SCALE = 0.5;

/** Where a picture of that size lies when it covers the box, centred. */
export function _coverRect(
  pictureWidth: number,
  pictureHeight: number,
  boxWidth: number,
  boxHeight: number,
): { x: number; y: number; width: number; height: number } {
  const scale = Math.max(boxWidth / pictureWidth, boxHeight / pictureHeight);
  const width = pictureWidth * scale;
  const height = pictureHeight * scale;
  return { x: (boxWidth - width) / 2, y: (boxHeight - height) / 2, width, height };
}

/**
 * Draws the picture into `target`, covering it, blurred by `blur` logical px; false where the
 * browser cannot. The edges go on outward before the blur (as a backdrop blur reads the colours
 * at its edges), so that the blur does not darken them.
 */
function drawBlurred(target: HTMLCanvasElement, picture: HTMLImageElement, blur: number): boolean {
  const width = Math.ceil(target.clientWidth * COPY_SCALE);
  const height = Math.ceil(target.clientHeight * COPY_SCALE);
  if (width === 0 || height === 0 || picture.naturalWidth === 0 || picture.naturalHeight === 0) return false;
  const sigma = blur * COPY_SCALE;
  const pad = Math.ceil(3 * sigma);
  const wide = document.createElement('canvas');
  wide.width = width + 2 * pad;
  wide.height = height + 2 * pad;
  const draft = wide.getContext('2d');
  const copy = target.getContext('2d');
  if (!draft || !copy || !('filter' in copy)) return false;
  const fit = _coverRect(picture.naturalWidth, picture.naturalHeight, width, height);
  draft.save();
  draft.beginPath();
  draft.rect(pad, pad, width, height);
  draft.clip();
  draft.drawImage(picture, pad + fit.x, pad + fit.y, fit.width, fit.height);
  draft.restore();
  // The first and last rows stretched up and down, then the first and last columns (with the
  // rows just drawn) to the sides, which fills the corners too.
  draft.drawImage(wide, pad, pad, width, 1, pad, 0, width, pad);
  draft.drawImage(wide, pad, pad + height - 1, width, 1, pad, pad + height, width, pad);
  draft.drawImage(wide, pad, 0, 1, wide.height, 0, 0, pad, wide.height);
  draft.drawImage(wide, pad + width - 1, 0, 1, wide.height, pad + width, 0, pad, wide.height);
  target.width = width;
  target.height = height;
  copy.filter = `blur(${sigma}px)`;
  copy.drawImage(wide, -pad, -pad);
  return true;
}

/**
 * The picture at `src` blurred once into a still copy. A blur over content that scrolls is worked
 * out again in every frame the content moves; the copy costs nothing after it is drawn.
 */
function BlurredCopy({ src, blur, onDrawn }: { src: string; blur: number; onDrawn: (src: string) => void }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [drawn, setDrawn] = useState<string>();
  useEffect(() => {
    const target = canvas.current;
    if (!src || !target) return;
    let live = true;
    const picture = new Image();
    picture.src = src;
    picture.decode().then(
      () => {
        if (!live || !drawBlurred(target, picture, blur)) return;
        setDrawn(src);
        onDrawn(src);
      },
      // A picture that does not load stays as the page shows it.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [src, blur, onDrawn]);
  return (
    <canvas
      ref={canvas}
      className="scene-background-copy"
      style={drawn === src ? undefined : { visibility: 'hidden' }}
      aria-hidden
    />
  );
}
