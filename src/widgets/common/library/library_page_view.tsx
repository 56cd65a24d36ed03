import { useLayoutEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { BaseFutureBuilder } from '../../../common/network/BaseFutureBuilder';
import { CachedImageWidget } from '../../../common/view/CachedImageWidget';
import { RepeatClickWidget } from '../../../common/view/RepeatClickWidget';
import { EmptyOfDataWidget } from '../../../common/view/EmptyOfDataWidget';
import { EmptyOfLightCollectionWidget } from '../../../common/view/EmptyOfLightCollectionWidget';
import { VirtualList } from '../../../common/view/VirtualList';
import { BaseLineScalePulseOutIndicator } from '../../../common/animation/BaseLineScalePulseOutIndicator';
import { OverScrollBehavior } from '../../../common/OverScrollBehavior';
import { DeviceInfoTool } from '../../../common/tool/DeviceInfoTool';
import { ScreenAdapter } from '../../../common/adapter/ScreenAdapter';
import type { SceneAudioListBean } from '../../../beans/relax/scene_audio/SceneAudioListBean';
import type { _LibraryPageState } from './library_page_state';
import collectedIcon from '../../../assets/relax_library/collected.svg';
import collectionIcon from '../../../assets/relax_library/collection.svg';
import { ItemBadge, _badgeOf } from '../item_badge';
import { ListPicture } from '../../../common/view/ListPicture';
import './library.css';
import { text } from '../../../common/tool/bean_values';

export type LibraryPageKind = 'collection' | 'other';

/**
 * How a library draws its rows: a scene row shows its name beside a small picture; a guidance
 * row shows a larger picture, and its length under the name.
 */
export type LibraryRowLook = 'scene' | 'guidance';

interface LibraryPageLook {
  state: _LibraryPageState;
  kind: LibraryPageKind;
  look: LibraryRowLook;
}

const w = (value: number) => ScreenAdapter.widthDp(value);

/** The picture's side of each row look, design px. */
const THUMB_SIDE: Record<LibraryRowLook, number> = { scene: 112, guidance: 144 };

/**
 * A list of up to this many rows (as many as a page asks for) is drawn whole. Rows drawn as they
 * come into view cost each row its build, style and layout in the frame that shows it, which on a
 * slow phone takes more time per frame than holding a hundred rows; and every row drawn can be
 * found and reached (a search in the page, a screen reader) without scrolling it into view first.
 * A longer reply is drawn only where it is seen.
 */
const WHOLE_LIST_ROWS = 100;

/** A length in minutes as the row shows it before "分钟"; nothing when there is none. */
export function _minutesText(duration: unknown): string {
  return typeof duration === 'number' || typeof duration === 'string' ? String(duration) : '';
}

/** A favourites or category page: the future-following builder over the page's list load. */
export const LibraryPageView = observer(function LibraryPageView({
  state,
  kind,
  look = 'scene',
  testId,
}: Omit<LibraryPageLook, 'look'> & { look?: LibraryRowLook; testId: string }) {
  return (
    <div className={look === 'guidance' ? 'rl-page rl-page-guidance' : 'rl-page'} data-testid={testId}>
      <BaseFutureBuilder
        future={state._futureOfData}
        builder={() => <LibraryContent state={state} kind={kind} look={look} />}
        reload={() => state._reloadData()}
        drawAtOnce
      />
    </div>
  );
});

/** `_createContentView`: the rows, or the page's placeholder when there are none. */
const LibraryContent = observer(function LibraryContent({ state, kind, look }: LibraryPageLook) {
  const list = state._musicList;
  const hasRows = !!list && list.length > 0;
  // The row that the page brings into view when it opens is drawn with the first rows.
  const [chosenRow] = useState(() => list?.findLastIndex((item) => item.itemId === state.widget.itemId) ?? -1);
  useLayoutEffect(() => {
    if (!hasRows) return;
    state._calculationIndex();
    state._loopPosition();
  }, [state, list, hasRows]);
  if (!hasRows) {
    return (
      <div className="rl-empty">{kind === 'collection' ? <EmptyOfLightCollectionWidget /> : <EmptyOfDataWidget />}</div>
    );
  }
  const selectIndex = state._selectIndex;
  const pitch = w(state._rowPitch);
  return (
    <VirtualList
      className="rl-list"
      style={OverScrollBehavior(DeviceInfoTool.isIOS)}
      scrollRef={state._scrollController}
      head={<div className="rl-list-top" />}
      items={list}
      estimateSize={() => pitch}
      drawWholeUpTo={WHOLE_LIST_ROWS}
      drawFirstThrough={chosenRow}
      row={(item, index) => (
        <LibraryRow state={state} kind={kind} look={look} item={item} index={index} selected={index === selectIndex} />
      )}
    />
  );
});

/** `_musicCollectionItemView` / `_musicOtherItemView`: picture, name and heart of one item. */
const LibraryRow = observer(function LibraryRow({
  state,
  kind,
  look,
  item,
  index,
  selected,
}: LibraryPageLook & {
  item: SceneAudioListBean;
  index: number;
  selected: boolean;
}) {
  const name = text(item.itemName);
  const favorite = item.isFavorite === 1;
  const guidance = look === 'guidance';
  let nameView: ReactNode;
  if (kind === 'other') {
    const badge = _badgeOf(item.itemTagId);
    nameView = (
      <div className={selected ? 'rl-name rl-name-rich rl-name-selected' : 'rl-name rl-name-rich'}>
        {badge && <ItemBadge kind={badge} className="rl-badge" testId="rl-badge" />}
        {name}
      </div>
    );
  } else {
    nameView = (
      <div className={selected ? 'rl-name rl-name-plain rl-name-selected' : 'rl-name rl-name-plain'}>{name}</div>
    );
  }
  if (guidance) {
    nameView = (
      <div className={kind === 'other' ? 'rl-text rl-text-rich' : 'rl-text'}>
        {nameView}
        <div className="rl-minutes">{_minutesText(item.duration)}分钟</div>
      </div>
    );
  }
  const heart = (
    <RepeatClickWidget
      className="rl-heart"
      interval={0}
      onTap={() => state._onCollectionClick(item)}
      ariaLabel={favorite ? '取消收藏' : '收藏'}
      testId="rl-heart"
    >
      {favorite ? (
        <ListPicture src={collectedIcon} data-favorite="1" />
      ) : (
        <span
          className="rl-tinted"
          data-favorite="0"
          style={{ WebkitMaskImage: `url(${collectionIcon})`, maskImage: `url(${collectionIcon})` }}
        />
      )}
    </RepeatClickWidget>
  );
  const thumb = w(THUMB_SIDE[look]);
  // The row and its heart are two taps side by side: a control inside another cannot be reached alone.
  return (
    <div className="rl-row" data-testid="rl-row">
      <div className="rl-row-inner" data-selected={selected ? '1' : '0'} data-item-id={String(item.itemId ?? '')}>
        <RepeatClickWidget className="rl-row-main" interval={0} onTap={() => state._onItemClick(index)}>
          <div className="rl-thumb">
            <CachedImageWidget
              url={text(item.thumbCover)}
              width={thumb}
              height={thumb}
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
          <div className="rl-thumb-gap" />
          {nameView}
        </RepeatClickWidget>
        {heart}
      </div>
    </div>
  );
});
