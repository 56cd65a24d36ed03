/*
 * Shows pills over track lists and keeps a list that has been opened mounted while another is
 * selected. The page state holds the selected index and the indexes of the pages made so far; a
 * tap on a pill goes to that state, and the render hides the slots that don't match. A list page
 * has a state of its own, whose future passes through BaseFutureBuilder to the list or its
 * placeholder. Taps on rows and the reload action go back to that list state.
 */
import { memo } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../../common/adapter/ScreenAdapter';
import { useScreenState } from '../../../common/base/BaseState';
import { BaseFutureBuilder, type AsyncSnapshot } from '../../../common/network/BaseFutureBuilder';
import { OverScrollBehavior } from '../../../common/OverScrollBehavior';
import { DeviceInfoTool } from '../../../common/tool/DeviceInfoTool';
import { CachedImageWidget } from '../../../common/view/CachedImageWidget';
import { EmptyOfDataWidget } from '../../../common/view/EmptyOfDataWidget';
import { RepeatClickWidget } from '../../../common/view/RepeatClickWidget';
import { VirtualList } from '../../../common/view/VirtualList';
import type { CourseHomeListBean } from '../../../beans/explore/course_home/CourseHomeListBean';
import { ItemBadge, _badgeOf } from '../../common/item_badge';
import { _ExploreMusicOtherState, _ExploreMusicState } from './explore_music_state';
import './explore_music.css';

export { _ExploreMusicOtherState, _ExploreMusicState } from './explore_music_state';

/**
 * The bean's fields are not sure to be strings, so null, a number or a missing value becomes an
 * empty string instead of reaching the image or the name.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A row's picture and the space under it. */
const musicRowHeight = () => ScreenAdapter.widthDp(112 + 32);

/** `_contentItemView`: the track's picture, its badge and its name. */
const MusicRow = memo(function MusicRow({ state, item }: { state: _ExploreMusicOtherState; item: CourseHomeListBean }) {
  const badge = _badgeOf(item.itemTagId);
  // The picture's side must stay in step with musicRowHeight: 112 for the picture plus 32 below
  // makes the 144 that the list counts for a row.
  const size = ScreenAdapter.widthDp(112);
  return (
    <RepeatClickWidget className="em-row" interval={0} onTap={() => state._onItemClick(item)} testId="em-row">
      <div className="em-thumb">
        <CachedImageWidget url={text(item.thumbCover)} width={size} height={size} fit="cover" showPlaceholder />
      </div>
      <div className="em-name">
        {badge && <ItemBadge kind={badge} className="em-badge" />}
        {text(item.itemName)}
      </div>
    </RepeatClickWidget>
  );
});

/** `_createContentView`: the rows, or the placeholder when no list came at all. */
function MusicList({
  state,
  snapshot,
}: {
  state: _ExploreMusicOtherState;
  snapshot: AsyncSnapshot<CourseHomeListBean[] | undefined>;
}) {
  const list = snapshot.data;
  // Tests for a missing list, not for an empty one: [] is truthy, so it goes on to VirtualList and
  // shows no rows, while undefined shows the placeholder.
  if (!list) return <EmptyOfDataWidget />;
  return (
    <VirtualList
      className="em-list"
      style={{
        ...OverScrollBehavior(DeviceInfoTool.isIOS),
        paddingBottom: `calc(192 * var(--dp) + ${ScreenAdapter.padBotH}px)`,
      }}
      items={list}
      estimateSize={musicRowHeight}
      fixedSize
      row={(item) => <MusicRow state={state} item={item} />}
    />
  );
}

/** One pill's list page: the tracks of its tag. */
export const ExploreMusicOther = observer(function ExploreMusicOther({ type }: { type: number }) {
  // The type goes in when the state is constructed. The parent keys a slot by the same index it
  // passes as type, so a mounted list never has its type changed under it.
  const state = useScreenState(() => new _ExploreMusicOtherState(type));
  return (
    <div className="em-list-page" data-testid={`explore-music-list-${type}`}>
      <BaseFutureBuilder
        future={state._futureOfData}
        builder={(snapshot) => <MusicList state={state} snapshot={snapshot} />}
        reload={() => state._reloadData()}
      />
    </div>
  );
});

/** The Explore home's "音乐放松" page: four pills over the list pages of their tags. */
export const ExploreMusic = observer(function ExploreMusic() {
  const state = useScreenState(() => new _ExploreMusicState());
  // A pill's position is also its list's type, so the order of titles must match what the list
  // state expects for 0, 1 and so on. With madePages [0, 1] and selectIndex 1, both slots are
  // rendered and slot 0 is hidden, which keeps its list state alive. Titles serve as React keys
  // and must therefore differ from one another.
  return (
    <div className="em-page" data-testid="explore-music">
      <div className="em-pills" role="tablist">
        {state.titles.map((title, index) => (
          <RepeatClickWidget
            key={title}
            className={index === state.selectIndex ? 'em-pill em-pill-selected' : 'em-pill'}
            interval={0}
            tabSelected={index === state.selectIndex}
            onTap={() => state._onTabItemClick(index)}
          >
            {title}
          </RepeatClickWidget>
        ))}
      </div>
      <div className="em-pages">
        {state.madePages.map((index) => (
          <div key={index} className="em-page-slot" hidden={index !== state.selectIndex}>
            <ExploreMusicOther type={index} />
          </div>
        ))}
      </div>
    </div>
  );
});
