import { useEffect, useState } from 'react';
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
 * `cover` picture. `className` adds the page's own treatment (a blur).
 *
 * A cached file that is no picture (kept before downloads were checked) gives way to the cover,
 * and leaves the cache so that the next choice of the scene downloads it again.
 */
export function SceneBackground({
  scenePicFile,
  cover,
  className,
}: {
  scenePicFile: string | null | undefined;
  cover: string;
  className?: string;
}) {
  const url = useLocalFileUrl(scenePicFile);
  const [broken, setBroken] = useState<string>();
  const onBroken = () => {
    if (!scenePicFile) return;
    setBroken(scenePicFile);
    Platform.files.remove(scenePicFile).catch((error: unknown) => {
      console.warn('scene picture: the broken file cannot be removed', error);
    });
  };
  return (
    <div className={className ? `scene-background ${className}` : 'scene-background'}>
      {url && broken !== scenePicFile ? (
        <img src={url} alt="" draggable={false} onError={onBroken} />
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
}
