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
  return (
    <div className={className ? `scene-background ${className}` : 'scene-background'}>
      {url ? (
        <img src={url} alt="" draggable={false} />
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
