import { Platform } from '../../platform';
import type { VideoPlayer } from '../../platform/video';

export type { VideoPlayerValue } from '../../platform/video';
export { MemoryVideoPlayer as MemorySceneVideoPlayer } from '../../platform/video_memory';

/** The player of one scene's video, from the platform: muted, inline, never in the background. */
export type SceneVideoPlayer = VideoPlayer;

/** Makes the player of a scene's video source; tests put their own maker here. */
export const SceneVideoPlayerFactory = {
  create: (source: string): SceneVideoPlayer => Platform.video.createPlayer(source),
};
