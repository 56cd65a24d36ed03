/*
 * Shows the brand block with the slogan and one button that is always active. A tap goes to the
 * state, which opens the platform sheet. No observer is needed, as the page reads no observable
 * value.
 */
import { useScreenState } from '../../common/base/BaseState';
import { PRODUCT_SLOGAN } from '../../common/tool/SharePictureTool';
import { BrandView, MinePage, WideButton } from './mine_parts';
import { _MineShareState } from './mine_share_state';

/** "分享": shares the app as a web link. */
export function MineShare() {
  const state = useScreenState(() => new _MineShareState());
  return (
    <MinePage title="分享" testId="mine-share">
      <BrandView line={PRODUCT_SLOGAN} />
      <div className="mine-spacer" />
      <div className="mine-bottom">
        <WideButton
          text={'分\t享'}
          active
          interval={0}
          onTap={() => state._onShareClick()}
          className="mine-share-button"
        />
      </div>
    </MinePage>
  );
}
