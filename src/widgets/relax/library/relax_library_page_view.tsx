/*
 * Draws one library page from a state object that holds the data and handles the taps. The outer
 * view follows the state's load future and offers its reload; once the load is through, the
 * content reads the list from the state, not from the builder's argument. The content shows either
 * a placeholder or the scrolling rows, and after layout it has the state work out the selected
 * index and then the scroll position. Rows keep no state of their own: taps go back to the state,
 * and the observers redraw from what it changes.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { BaseFutureBuilder } from '../../../common/network/BaseFutureBuilder';
import { CachedImageWidget } from '../../../common/view/CachedImageWidget';
import { RepeatClickWidget } from '../../../common/view/RepeatClickWidget';
import { EmptyOfDataWidget } from '../../../common/view/EmptyOfDataWidget';
import { EmptyOfLightCollectionWidget } from '../../../common/view/EmptyOfLightCollectionWidget';
import { BaseLineScalePulseOutIndicator } from '../../../common/animation/BaseLineScalePulseOutIndicator';
import { OverScrollBehavior } from '../../../common/OverScrollBehavior';
import { DeviceInfoTool } from '../../../common/tool/DeviceInfoTool';
import { ScreenAdapter } from '../../../common/adapter/ScreenAdapter';
import type { SceneAudioListBean } from '../../../beans/relax/scene_audio/SceneAudioListBean';
import type { _RelaxLibraryPageState } from './relax_library_page_state';
import collectedIcon from '../../../assets/relax_library/collected.svg';
import collectionIcon from '../../../assets/relax_library/collection.svg';
import { _badgeOf } from '../../common/item_badge';
import './relax_library.css';

export type RelaxLibraryPageKind = 'collection' | 'other';

const w = (value: number) => ScreenAdapter.widthDp(value);

/**
 * Turns a field that is missing or not a string into '', so a row with incomplete data still
 * draws, with an empty name or picture address.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A favourites or category page: the future-following builder over the page's list load. */
export const RelaxLibraryPageView = observer(function RelaxLibraryPageView({
  state,
  kind,
  testId,
}: {
  state: _RelaxLibraryPageState;
  kind: RelaxLibraryPageKind;
  testId: string;
}) {
  return (
    <div className="rl-page" data-testid={testId}>
      <BaseFutureBuilder
        future={state._futureOfData}
        builder={() => <RelaxLibraryContent state={state} kind={kind} />}
        reload={() => state._reloadData()}
      />
    </div>
  );
});

/** `_createContentView`: the rows, or the page's placeholder when there are none. */
const RelaxLibraryContent = observer(function RelaxLibraryContent({
  state,
  kind,
}: {
  state: _RelaxLibraryPageState;
  kind: RelaxLibraryPageKind;
}) {
  const list = state._musicList;
  const hasRows = !!list && list.length > 0;
  // React sets the list element's ref before it runs layout effects, so the scroll controller is
  // filled when these calls are made, and they run before the browser paints. The index is worked
  // out first, then the position. A replaced list runs this again; a favourite changed in place
  // does not, because the array stays the same and the list keeps its place.
  useLayoutEffect(() => {
    if (!hasRows) return;
    state._calculationIndex();
    state._loopPosition();
  }, [state, list, hasRows]);
  // Read so that a favourite changed in place redraws the rows.
  void state._revision;
  // This return has to stay below the effect: hooks must run in the same order on every render,
  // with or without rows.
  if (!hasRows) {
    return (
      <div className="rl-empty">{kind === 'collection' ? <EmptyOfLightCollectionWidget /> : <EmptyOfDataWidget />}</div>
    );
  }
  return (
    <div
      className="rl-list"
      ref={(element) => {
        // React passes null when the element goes away, so the controller does not hold on to a
        // removed list.
        state._scrollController.current = element;
      }}
      style={OverScrollBehavior(DeviceInfoTool.isIOS)}
    >
      <div style={{ height: w(50), flex: 'none' }} />
      {list.map((item, index) => (
        <RelaxLibraryRow
          key={index}
          state={state}
          kind={kind}
          item={item}
          index={index}
          selected={index === state._selectIndex}
        />
      ))}
    </div>
  );
});

/** `_musicCollectionItemView` / `_musicOtherItemView`: picture, name and heart of one item. */
function RelaxLibraryRow({
  state,
  kind,
  item,
  index,
  selected,
}: {
  state: _RelaxLibraryPageState;
  kind: RelaxLibraryPageKind;
  item: SceneAudioListBean;
  index: number;
  selected: boolean;
}) {
  const name = text(item.itemName);
  // Just the number 1 counts as a favourite; 0, a missing value or the string '1' draws the empty
  // heart.
  const favorite = item.isFavorite === 1;
  const nameStyle = { fontSize: ScreenAdapter.sp(32), fontWeight: selected ? 700 : 500 };
  let nameView: ReactNode;
  if (kind === 'other') {
    // When the tag has no badge the image is left out altogether, so the name starts at the edge
    // without a gap.
    const badge = _badgeOf(item.itemTagId);
    nameView = (
      <div className="rl-name rl-name-rich" style={{ ...nameStyle, marginRight: w(22) }}>
        {badge && (
          <img
            className="rl-badge"
            src={badge}
            alt=""
            draggable={false}
            style={{ width: w(48), height: w(48), marginRight: w(8) }}
          />
        )}
        {name}
      </div>
    );
  } else {
    nameView = (
      <div className="rl-name rl-name-plain" style={nameStyle}>
        {name}
      </div>
    );
  }
  // Built once and placed by kind below: directly after the name on a category page, in a wrapper
  // of its own on the favourites page. It sits inside the row's tap area but has its own handler,
  // which takes the item where the row's takes the index. The empty heart is a span masked by the
  // icon, so its colour comes from the stylesheet and not from the SVG.
  const heart = (
    <RepeatClickWidget
      className="rl-heart"
      interval={0}
      onTap={() => state._onCollectionClick(item)}
      testId="rl-heart"
      style={{ width: w(56), height: w(56) }}
    >
      {favorite ? (
        <img src={collectedIcon} alt="" draggable={false} data-favorite="1" />
      ) : (
        <span
          className="rl-tinted"
          data-favorite="0"
          style={{ WebkitMaskImage: `url(${collectionIcon})`, maskImage: `url(${collectionIcon})` }}
        />
      )}
    </RepeatClickWidget>
  );
  // Selection shows in three places that must agree: the bold name, the 45% black passed to the
  // picture, and the moving bars on top of it. All three follow the same flag, which compares the
  // row's index with the state's.
  return (
    <RepeatClickWidget
      className="rl-row"
      interval={0}
      onTap={() => state._onItemClick(index)}
      testId="rl-row"
      style={{ marginBottom: w(32) }}
    >
      <div className="rl-row-inner" data-selected={selected ? '1' : '0'} data-item-id={String(item.itemId ?? '')}>
        <div className="rl-thumb" style={{ width: w(112), height: w(112), borderRadius: w(32) }}>
          <CachedImageWidget
            url={text(item.thumbCover)}
            width={w(112)}
            height={w(112)}
            fit="cover"
            showPlaceholder
            color={selected ? 'rgba(0, 0, 0, 0.451)' : undefined}
            blendMode={selected ? 'normal' : undefined}
          />
          {selected && (
            <div className="rl-thumb-bars" data-testid="rl-now-playing">
              <BaseLineScalePulseOutIndicator
                maxLength={w(32)}
                minLength={w(9.6)}
                lineWidth={w(4)}
                spacing={w(6)}
                lineNum={5}
                lineColor={0xffffffff}
                duration={500}
              />
            </div>
          )}
        </div>
        <div style={{ width: w(24), flex: 'none' }} />
        {nameView}
        {kind === 'other' ? heart : <div className="rl-heart-end">{heart}</div>}
      </div>
    </RepeatClickWidget>
  );
}
