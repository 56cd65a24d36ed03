/*
 * Shows the favourite courses two to a row and the favourite tracks one to a row, in a single
 * virtual list. The courses come through the future that the builder follows, while the tracks are
 * read from the observed `_musicList` and may arrive before or after them. `_collectedRows`
 * flattens both lists into typed rows; `collectedRowEstimate` and `CollectedRowView` then switch
 * on the same `kind`, so a new kind of row needs a case in each.
 */
import { memo, useContext, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { useScreenState } from '../../common/base/BaseState';
import { BaseFutureBuilder, type AsyncSnapshot } from '../../common/network/BaseFutureBuilder';
import { CachedImageWidget } from '../../common/view/CachedImageWidget';
import { EmptyOfCollectionWidget } from '../../common/view/EmptyOfCollectionWidget';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { ScrollParentContext, VirtualList } from '../../common/view/VirtualList';
import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import collectedIcon from '../../assets/relax/collected.svg';
import collectionIcon from '../../assets/relax_library/collection.svg';
import { ExploreCourseItem2 } from '../common/ExploreCourseItem2';
import { _MineCollectedState } from './mine_collected_state';
import { ListPicture } from '../../common/view/ListPicture';
import './mine_collected.css';

export { _MineCollectedState } from './mine_collected_state';

/**
 * Cover and name are used only if they are strings; any other value falls back to an empty one, so
 * an incomplete track still gets its row.
 */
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
        <ListPicture src={favorite ? collectedIcon : collectionIcon} />
      </RepeatClickWidget>
    </RepeatClickWidget>
  );
}

/** One row of the page's list: a heading, a placeholder, a pair of course tiles or a track. */
type CollectedRow =
  | { kind: 'heading'; title: string; spaced: boolean }
  | { kind: 'empty'; courses: boolean }
  | { kind: 'courses'; pair: readonly CourseHomeListBean[]; last: boolean }
  | { kind: 'track'; track: CourseHomeListBean };

/** The rows of both sections, made once per pair of lists. */
export function _collectedRows(
  courses: readonly CourseHomeListBean[],
  tracks: readonly CourseHomeListBean[],
): CollectedRow[] {
  // Both headings are there even for an empty section, which then gets a placeholder row. Five
  // courses and no tracks make six rows: heading, three course rows, heading, placeholder.
  const rows: CollectedRow[] = [{ kind: 'heading', title: '课程收藏', spaced: courses.length > 0 }];
  if (courses.length === 0) rows.push({ kind: 'empty', courses: true });
  for (let i = 0; i < courses.length; i += 2) {
    // With five courses `i` takes 0, 2 and 4. The slice at 4 holds a single course, and 4 + 2 >= 5
    // marks that row as the last.
    rows.push({ kind: 'courses', pair: courses.slice(i, i + 2), last: i + 2 >= courses.length });
  }
  rows.push({ kind: 'heading', title: '单曲收藏', spaced: tracks.length > 0 });
  if (tracks.length === 0) rows.push({ kind: 'empty', courses: false });
  for (const track of tracks) rows.push({ kind: 'track', track });
  return rows;
}

/** A row's height before it is drawn, logical px. */
function collectedRowEstimate(row: CollectedRow): number {
  const w = (value: number) => ScreenAdapter.widthDp(value);
  switch (row.kind) {
    case 'heading':
      return ScreenAdapter.sp(32) * 1.2 + (row.spaced ? w(32) : 0);
    case 'empty':
      return w(400) + (row.courses ? w(124) : 0);
    case 'courses':
      // Two tiles share the width that is left, and the height follows from the ratio. With a
      // screen width of 750 and `w(x)` equal to x, a tile is (750 - 142) / 2 = 304 wide and 304 *
      // 572 / 304 = 572 high; the last row adds 40.
      return ((ScreenAdapter.screenW - w(120 + 22)) / 2) * (572 / 304) + (row.last ? w(40) : 0);
    case 'track':
      return w(120 + 32);
  }
}

/**
 * `memo` skips a row as long as `state` and `row` are the same objects. That works because
 * `Content` keeps its rows between renders; building them anew each time would redraw every
 * visible row.
 */
const CollectedRowView = memo(function CollectedRowView({
  state,
  row,
}: {
  state: _MineCollectedState;
  row: CollectedRow;
}) {
  switch (row.kind) {
    case 'heading':
      return (
        <h2 className={row.spaced ? 'mine-collected-heading mine-collected-heading-spaced' : 'mine-collected-heading'}>
          {row.title}
        </h2>
      );
    case 'empty':
      return (
        <div className={row.courses ? 'mine-collected-empty mine-collected-empty-courses' : 'mine-collected-empty'}>
          <EmptyOfCollectionWidget />
        </div>
      );
    case 'courses':
      return (
        <div className={row.last ? 'mine-collected-grid mine-collected-grid-last' : 'mine-collected-grid'}>
          {row.pair.map((course, i) => (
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
      );
    case 'track':
      return <MusicItem track={row.track} onTap={() => state._onMusicItemClick(row.track)} />;
  }
});

const Content = observer(function Content({
  state,
  courses,
}: {
  state: _MineCollectedState;
  courses: CourseHomeListBean[];
}) {
  const scrollParent = useContext(ScrollParentContext);
  // Until the tracks arrive they count as none, so the courses can be shown at once with a
  // placeholder below the second heading.
  const tracks = state._musicList ?? EMPTY;
  const rows = useMemo(() => _collectedRows(courses, tracks), [courses, tracks]);
  // This return has to stay below the hooks: React expects the same hooks on each render, and a
  // page that starts out empty fills up when the tracks arrive. With both lists empty, one
  // placeholder replaces the headings as well.
  if (courses.length === 0 && tracks.length === 0) return <EmptyOfCollectionWidget />;
  return (
    // The rows scroll with the Mine home, below its header and pinned tabs.
    <VirtualList
      className="mine-collected-content"
      style={{ paddingBottom: `calc(192 * var(--dp) + ${ScreenAdapter.padBotH}px)` }}
      items={rows}
      estimateSize={(index) => collectedRowEstimate(rows[index])}
      row={(row) => <CollectedRowView state={state} row={row} />}
      scrollParent={scrollParent ?? undefined}
    />
  );
});

/**
 * One shared array, because `useMemo` compares by reference: a fresh `[]` on each render would
 * rebuild the rows each time.
 */
const EMPTY: readonly CourseHomeListBean[] = [];

function _createContentView(state: _MineCollectedState, snapshot: AsyncSnapshot<CourseHomeListBean[]>) {
  const courses = snapshot.data;
  // A missing course list shows the placeholder for the whole page, even if tracks have arrived.
  // An empty list is different: it goes on to `Content`, where the tracks still get their section.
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
