import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { useScreenState } from '../../common/base/BaseState';
import { BaseFutureBuilder, type AsyncSnapshot } from '../../common/network/BaseFutureBuilder';
import { CachedImageWidget } from '../../common/view/CachedImageWidget';
import { EmptyOfCollectionWidget } from '../../common/view/EmptyOfCollectionWidget';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { relaxAssetUrl } from '../../assets/relax/relax_assets';
import collectionIcon from '../../assets/relax_library/collection.svg';
import { ExploreCourseItem2 } from '../common/ExploreCourseItem2';
import { _MineCollectedState } from './mine_collected_state';
import './mine_collected.css';

export { _MineCollectedState } from './mine_collected_state';

const collectedIcon = relaxAssetUrl('images/relax/collected.png') ?? '';

function MusicItem({ track, onTap }: { track: CourseHomeListBean; onTap: () => void }) {
  const favorite = track.isFavorite === 1;
  return (
    <RepeatClickWidget className="mine-track" testId="mine-track" onTap={onTap}>
      <div className="mine-track-cover">
        <CachedImageWidget
          url={typeof track.thumbCover === 'string' ? track.thumbCover : ''}
          width={Infinity}
          height={Infinity}
          fit="cover"
          showPlaceholder
        />
      </div>
      <span className="mine-track-name">{typeof track.itemName === 'string' ? track.itemName : ''}</span>
      {/* The mark shows the favourite; changing it belongs to the player. */}
      <RepeatClickWidget
        className="mine-track-mark"
        ariaLabel={favorite ? '已收藏' : '未收藏'}
        testId="mine-track-mark"
      >
        <img src={favorite ? collectedIcon : collectionIcon} alt="" draggable={false} />
      </RepeatClickWidget>
    </RepeatClickWidget>
  );
}

const Content = observer(function Content({
  state,
  courses,
}: {
  state: _MineCollectedState;
  courses: CourseHomeListBean[];
}) {
  const tracks = state._musicList ?? [];
  if (courses.length === 0 && tracks.length === 0) return <EmptyOfCollectionWidget />;
  return (
    <div
      className="mine-collected-content"
      style={{ paddingBottom: `calc(192 * var(--dp) + ${ScreenAdapter.padBotH}px)` }}
    >
      <h2 className="mine-collected-heading">课程收藏</h2>
      {courses.length === 0 ? (
        <div className="mine-collected-empty mine-collected-empty-courses">
          <EmptyOfCollectionWidget />
        </div>
      ) : (
        <div className="mine-collected-grid">
          {courses.map((course, i) => (
            <RepeatClickWidget
              key={i}
              className="mine-collected-tile"
              testId="mine-course"
              onTap={() => state._onCourseItemClick(course)}
            >
              <ExploreCourseItem2 course={course} />
            </RepeatClickWidget>
          ))}
        </div>
      )}
      <h2 className="mine-collected-heading">单曲收藏</h2>
      {tracks.length === 0 ? (
        <div className="mine-collected-empty">
          <EmptyOfCollectionWidget />
        </div>
      ) : (
        <div className="mine-collected-tracks">
          {tracks.map((track, i) => (
            <MusicItem key={i} track={track} onTap={() => state._onMusicItemClick(track)} />
          ))}
        </div>
      )}
    </div>
  );
});

function _createContentView(state: _MineCollectedState, snapshot: AsyncSnapshot<CourseHomeListBean[]>) {
  const courses = snapshot.data;
  if (!courses) return <EmptyOfCollectionWidget />;
  return <Content state={state} courses={courses} />;
}

/** The "收藏" page of the Mine home: favourite courses in a grid, favourite tracks in a list. */
export const MineCollected = observer(function MineCollected() {
  const state = useScreenState(() => new _MineCollectedState());
  return (
    <div className="mine-page mine-collected" data-testid="mine-collected">
      <BaseFutureBuilder
        future={state._futureOfData}
        builder={(snapshot) => _createContentView(state, snapshot)}
        reload={() => state._reloadData()}
      />
    </div>
  );
});
