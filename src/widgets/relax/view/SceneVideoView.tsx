import { useEffect, useReducer, useRef, useState } from 'react';
import { ScreenAdapter } from '../../../common/adapter/ScreenAdapter';
import { CachedImageWidget } from '../../../common/view/CachedImageWidget';
import { HexColor } from '../../../common/view/HexColor';
import type { SceneVideoPlayer } from '../../../common/tool/scene_video_player';
import type { VLVideoController } from './SceneVideoListController';
import './relax_view.css';

/** The colour a page shows under its picture when the scene names none. */
export const DEFAULT_SCENE_COLOR = '#FFEAEEF1';
/** The scene frame's ratio, width to height. */
const FRAME_RATIO = 750 / 1630;

/** A scene's colour text (as the bar colours are read) as a CSS colour; transparent when it is none. */
export function sceneColorCss(text: string): string {
  const color = new HexColor(text);
  return color.isValid ? color.css : 'transparent';
}

/** The frame that the picture and the video share: 750:1630, moved up when it is much taller than the screen. */
export function sceneFrameLayout(screenW: number, screenH: number): { height: number; shift: number } {
  const height = screenW / FRAME_RATIO;
  const shift = height - screenH > ScreenAdapter.widthDp(148) ? ScreenAdapter.widthDp(148) : 0;
  return { height, shift };
}

/** Puts the player's video element into the page while the page shows it. */
function VideoSurface({ player }: { player: SceneVideoPlayer }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = player.element;
    const host = box.current;
    if (!element || !host) return;
    element.classList.add('relax-scene-video');
    host.appendChild(element);
    return () => {
      if (element.parentNode === host) host.removeChild(element);
    };
  }, [player]);
  return <div ref={box} className="relax-video-surface" />;
}

export interface SceneVideoViewProps {
  /** The scene picture URL (the item's `cover`). */
  cover: string;
  /** The scene's colour text (the item's `rgbColor`). */
  colorText: string;
  /** The scene's video, when it has one. */
  player: VLVideoController | undefined;
}

/** One page of the Relax pager: the scene's colour, its looping video, and its picture until the video is ready. */
export function SceneVideoView({ cover, colorText, player }: SceneVideoViewProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [video, setVideo] = useState<SceneVideoPlayer | undefined>(() => player?.builtController);
  // A page whose video is ready when it is first drawn shows it at once, without the fade.
  const [fade] = useState(() => !player?.builtController?.value.isInitialized);
  const screenW = ScreenAdapter.screenW;
  const screenH = ScreenAdapter.screenH;
  const frame = sceneFrameLayout(screenW, screenH);

  useEffect(() => {
    if (!player) return;
    let mounted = true;
    player.setInitialize((ready) => {
      // A released page builds a new player when it is shown again: adopt it.
      if (!mounted || ready !== player.builtController) return;
      setVideo(ready);
      rebuild();
    });
    // It may have become ready before this page was drawn.
    const built = player.builtController;
    if (built) setVideo(built);
    return () => {
      mounted = false;
      player.removeInitialize();
    };
  }, [player]);

  useEffect(() => {
    // A released video shows the picture again.
    if (!video) return;
    video.addListener(rebuild);
    return () => video.removeListener(rebuild);
  }, [video]);

  const ready = !!video && video.value.isInitialized && video === player?.builtController;
  const frameStyle = { width: screenW, height: frame.height, top: -frame.shift };
  return (
    <div className="relax-scene" style={{ width: screenW, height: screenH }} data-ready={ready ? 'video' : 'cover'}>
      <div className="relax-scene-color" style={{ backgroundColor: sceneColorCss(colorText || DEFAULT_SCENE_COLOR) }} />
      <div className="relax-scene-layer">
        {ready && video ? (
          <div className="relax-scene-frame" style={frameStyle}>
            <VideoSurface player={video} />
          </div>
        ) : null}
      </div>
      <div
        className={
          fade ? 'relax-scene-layer relax-scene-cover relax-scene-cover-fade' : 'relax-scene-layer relax-scene-cover'
        }
        style={{ opacity: ready ? 0 : 1 }}
      >
        <div className="relax-scene-frame" style={frameStyle}>
          <CachedImageWidget
            url={cover}
            width={screenW}
            height={frame.height}
            fit="fitWidth"
            decodeWidth={Math.floor(screenW / 1.6)}
            decodeHeight={Math.floor(screenH / 1.6)}
          />
        </div>
      </div>
    </div>
  );
}
