/*
 * Draws the user's practice figures: a card with the totals on top and below it one for each
 * listed entry whose type `KIND_CARDS` knows. The state supplies the summary as a future, the
 * builder turns its snapshot into cards, and a reload goes back to the state. A tap reaches
 * `_onItemClick` as an index, 0 for the totals and 1 or 2 for the kinds, so the numbers here and
 * the state's handling of them must agree.
 */
import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { useScreenState } from '../../common/base/BaseState';
import { _formatThousands } from '../../common/dialogs/share_dialog2';
import { BaseFutureBuilder, type AsyncSnapshot } from '../../common/network/BaseFutureBuilder';
import { EmptyOfDataWidget } from '../../common/view/EmptyOfDataWidget';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { figureText } from '../../common/tool/bean_values';
import type { DataHomeDataBean } from '../../beans/mine/data_home/DataHomeDataBean';
import type { DataHomeListBean } from '../../beans/mine/data_home/DataHomeListBean';
import relaxIcon from '../../assets/mine/data_relax.svg';
import meditationIcon from '../../assets/mine/data_meditation.svg';
import arrowIcon from '../../assets/mine/arrow_forward.svg';
import { _MineDataState } from './mine_data_state';
import './mine_data.css';

export { _MineDataState } from './mine_data_state';

/** The cards of the kinds of practice the summary shows, by their `type`. */
const KIND_CARDS: Record<
  number,
  { icon: string; title: string; countLabel: string; durationLabel: string; index: number }
> = {
  1: { icon: relaxIcon, title: '音乐放松', countLabel: '放松次数', durationLabel: '放松时长', index: 1 },
  4: { icon: meditationIcon, title: '冥想静坐', countLabel: '静坐次数', durationLabel: '静坐时长', index: 2 },
};

/**
 * The empty `alt` marks the arrow as mere decoration for screen readers; the tap belongs to the
 * card around it.
 */
function Arrow() {
  return <img className="mine-data-arrow" src={arrowIcon} alt="" draggable={false} />;
}

/**
 * The figures go to `figureText` and `_formatThousands` just as the bean holds them, so the
 * treatment of a missing value is left to those two.
 */
function TotalCard({ data, onTap }: { data: DataHomeDataBean; onTap: () => void }) {
  return (
    <RepeatClickWidget className="mine-data-total" testId="mine-data-total" onTap={onTap}>
      <div className="mine-data-line">
        <span className="mine-data-total-title">我与Velloa相伴</span>
        <Arrow />
      </div>
      <div className="mine-data-figures">
        <span className="mine-data-figure">
          <b>{figureText(data.days)}</b>
          <small>天</small>
        </span>
        <span className="mine-data-figure">
          <b>{_formatThousands(data.totalDuration)}</b>
          <small>分钟</small>
        </span>
      </div>
    </RepeatClickWidget>
  );
}

/**
 * The index sent on a tap comes from the table and not from the place in the list: an entry of
 * type 4 sends 2 even if it comes first.
 */
function KindCard({ item, onTap }: { item: DataHomeListBean; onTap: (index: number) => void }) {
  // Only a real number is looked up. The string "4" would find an entry too, since object keys are
  // strings, but the type check turns it away.
  const kind = typeof item.type === 'number' ? KIND_CARDS[item.type] : undefined;
  // An entry of a type outside the table, such as 2, draws nothing, and the cards around it are
  // not affected.
  if (!kind) return null;
  return (
    <RepeatClickWidget className="mine-data-kind" testId="mine-data-kind" onTap={() => onTap(kind.index)}>
      <div className="mine-data-line">
        <img className="mine-data-kind-icon" src={kind.icon} alt="" draggable={false} />
        <span className="mine-data-kind-title">{kind.title}</span>
        <Arrow />
      </div>
      <div className="mine-data-figures">
        <div className="mine-data-column">
          <span className="mine-data-label">{kind.countLabel}</span>
          <span className="mine-data-figure">
            <b>{figureText(item.cnt)}</b>
            <small>次</small>
          </span>
        </div>
        <div className="mine-data-column">
          <span className="mine-data-label">{kind.durationLabel}</span>
          <span className="mine-data-figure">
            <b>{_formatThousands(item.totalDuration)}</b>
            <small>分钟</small>
          </span>
        </div>
      </div>
    </RepeatClickWidget>
  );
}

function _createContentView(state: _MineDataState, snapshot: AsyncSnapshot<DataHomeDataBean>) {
  const data = snapshot.data;
  // Without a summary there are no cards at all. A summary whose `list` is null still shows the
  // totals, because the list then counts as empty.
  if (!data) return <EmptyOfDataWidget />;
  // The arrow function calls the handler on `state`, so `this` stays bound when the function is
  // passed down to the cards.
  const onItemClick = (index: number) => state._onItemClick(index);
  return (
    <div className="mine-data-content" style={{ paddingBottom: `calc(192 * var(--dp) + ${ScreenAdapter.padBotH}px)` }}>
      <TotalCard data={data} onTap={() => onItemClick(0)} />
      {(data.list ?? []).map((item, i) => (
        <KindCard key={i} item={item} onTap={onItemClick} />
      ))}
    </div>
  );
}

/** The "数据" page of the Mine home: the summary and a card per kind of practice. */
export const MineData = observer(function MineData() {
  const state = useScreenState(() => new _MineDataState());
  return (
    <div className="mine-page" data-testid="mine-data">
      <BaseFutureBuilder
        future={state._futureOfData}
        builder={(snapshot) => _createContentView(state, snapshot)}
        reload={() => state._reloadData()}
      />
    </div>
  );
});
