/*
 * Draws the practice details page from one `_MineDataDetailState`, which the page component
 * obtains and hands to the toolbar, titles panel, figures, chart and timeline. Those sections are
 * MobX observers, so each redraws when a state field it read is replaced. Taps travel the other
 * way, into the state's methods, which flip the panel, change the tab or open the share sheet; the
 * requests are started there and not here. Until the first replies arrive the sections draw from
 * undefined or empty fields, so each one has to cope with missing data.
 */
import { observer } from 'mobx-react-lite';
import { memo, useMemo } from 'react';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { useScreenState } from '../../common/base/BaseState';
import { ShareDialog2 } from '../../common/dialogs/share_dialog2';
import { Navigator } from '../../common/route/Navigator';
import { useCurrentRoute } from '../../common/route/NavigatorHost';
import { MyChartPainter } from '../../common/view/chart_view/MyChartPainter';
import { MyChartView } from '../../common/view/chart_view/MyChartView';
import type { TimeData } from '../../common/view/chart_view/TimeData';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { figureText } from '../../common/tool/bean_values';
import { osFromUserAgent } from '../../platform/device';
import type { DataListListBean } from '../../beans/mine/data_list/DataListListBean';
import backIcon from '../../assets/main/back.svg';
import shareIcon from '../../assets/mine/share.svg';
import downIcon from '../../assets/mine/data_ico_down.svg';
import upIcon from '../../assets/mine/data_ico_up.svg';
import { _MineDataDetailState } from './mine_data_detail_state';
import { hoursAndMinutes, minutesOf, type TimelineMarks } from './mine_format';
import './mine_data_detail.css';

export { _MineDataDetailState } from './mine_data_detail_state';

/**
 * The title doubles as the switch of the panel: its text follows `_selectedIndex`, its arrow
 * `_isOpen`. The index must stay within 0 to 2, as `titles` has three entries and another index
 * gives no text.
 */
const ToolBar = observer(function ToolBar({ state }: { state: _MineDataDetailState }) {
  const route = useCurrentRoute();
  const onBack = () => {
    // Names this page's own route; `pop()` names none and serves only when there is no current
    // route to hand over.
    if (route) Navigator.instance.removeRoute(route);
    else Navigator.instance.pop();
  };
  return (
    <div className="mdd-toolbar" style={{ paddingTop: ScreenAdapter.padTopH }}>
      <div className="mdd-toolbar-inner">
        <RepeatClickWidget className="mdd-toolbar-back" interval={2500} ariaLabel="返回" onTap={onBack}>
          <img src={backIcon} alt="" draggable={false} />
        </RepeatClickWidget>
        <RepeatClickWidget
          className="mdd-toolbar-title"
          testId="mdd-title"
          ariaLabel={state.titles[state._selectedIndex]}
          onTap={() => state._onTitleClick()}
        >
          <span>{state.titles[state._selectedIndex]}</span>
          <img src={state._isOpen ? upIcon : downIcon} alt="" draggable={false} />
        </RepeatClickWidget>
        <RepeatClickWidget className="mdd-toolbar-share" ariaLabel="分享" onTap={() => state._onShareClick()}>
          <img src={shareIcon} alt="" draggable={false} />
        </RepeatClickWidget>
      </div>
    </div>
  );
});

/**
 * The items stay mounted while the panel is closed at height 0, so `inert` is needed to keep them
 * from taking focus or taps, and `aria-hidden` to keep them from screen readers. The titles serve
 * as keys and must therefore differ from one another.
 */
const TitlesPanel = observer(function TitlesPanel({ state }: { state: _MineDataDetailState }) {
  return (
    <div
      className="mdd-panel"
      data-testid="mdd-panel"
      style={{ height: `calc(${state.panelHeight} * var(--dp))` }}
      aria-hidden={!state._isOpen}
      inert={!state._isOpen}
    >
      {state.titles.map((title, index) => (
        <RepeatClickWidget
          key={title}
          className={index === state._selectedIndex ? 'mdd-panel-item mdd-panel-item-chosen' : 'mdd-panel-item'}
          onTap={() => state._onTitlesItemClick(index)}
        >
          {title}
        </RepeatClickWidget>
      ))}
    </div>
  );
});

/** m minutes as "h时r分", the hours left out while there are none. */
function Duration({ minutes }: { minutes: number }) {
  // 125 minutes give 2 and 5, drawn as 2时5分; 120 give 2时0分, as the minutes are drawn even when
  // they are 0.
  const { hours, minutes: rest } = hoursAndMinutes(minutes);
  // The hours are tested with `hours > 0` because React would print the bare 0 that `hours &&`
  // yields.
  return (
    <span className="mdd-duration">
      {hours > 0 && (
        <>
          <b>{hours}</b>
          <small>时</small>
        </>
      )}
      <b>{rest}</b>
      <small>分</small>
    </span>
  );
}

const Figures = observer(function Figures({ state }: { state: _MineDataDetailState }) {
  // Undefined before the first reply: `minutesOf` then makes the week and the total 0分. The bean
  // is observed by reference, so changing a figure inside it redraws nothing; a new bean must be
  // assigned.
  const info = state._myStatisticsInfo;
  return (
    <>
      <p className="mdd-today" data-testid="mdd-today">
        {'今日时长：' + figureText(info?.todayDuration) + '分钟'}
      </p>
      <div className="mdd-figures">
        <div className="mdd-figure" data-testid="mdd-week">
          <span className="mdd-figure-title">本周时长</span>
          <Duration minutes={minutesOf(info?.weekDuration)} />
        </div>
        <div className="mdd-figure" data-testid="mdd-total">
          <span className="mdd-figure-title">累计时长</span>
          <Duration minutes={minutesOf(info?.totalDuration)} />
        </div>
      </div>
    </>
  );
});

/**
 * Both callbacks read the same `points` that keys the memo, so they can't go stale against it. A
 * list changed in place would keep the old painter.
 */
function Chart({ points }: { points: readonly TimeData[] }) {
  // A new painter for each new list of points: the chart repaints on another list only.
  const painter = useMemo(
    () =>
      new MyChartPainter(
        points,
        (i) => points[i].label,
        (i) => points[i].value,
      ),
    [points],
  );
  return <MyChartView painter={painter} />;
}

const ChartBlock = observer(function ChartBlock({ state }: { state: _MineDataDetailState }) {
  const points = state._timeDataList;
  // The list is empty before the first reply and also after a reply without `weekDayList`;
  // heading, chart and dividing line then vanish together.
  if (points.length === 0) return null;
  return (
    <>
      <h2 className="mdd-heading mdd-chart-heading">近7日数据（分钟）</h2>
      <div className="mdd-chart" data-testid="mdd-chart">
        <Chart points={points} />
      </div>
      <div className="mdd-line mdd-line-chart" />
    </>
  );
});

/**
 * Worked out once when the module loads. The `typeof` test lets the module load where no
 * `navigator` exists, and the answer is then false.
 */
const isIos =
  typeof navigator !== 'undefined' && osFromUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0) === 'ios';

/**
 * `memo` compares `record` and `marks` by reference, and the row is no observer, so an edited
 * record shows only once a new object takes its place.
 */
const TimelineRow = memo(function TimelineRow({ record, marks }: { record: DataListListBean; marks: TimelineMarks }) {
  // A missing or non-text name is left out, while the separator after the minutes stays.
  const text = figureText(record.duration) + '分钟｜' + (typeof record.musicName === 'string' ? record.musicName : '');
  // Each row carries its date text, and class names tell the first row of a day apart. The year
  // needs a text besides its flag: a first record with an unreadable time is marked as a new year
  // with an empty `year`, which would otherwise draw an empty label.
  return (
    <div className="mdd-row" data-testid="mdd-row">
      <div className="mdd-row-dates">
        <span className={marks.isNewDay ? 'mdd-seg mdd-seg-clear' : 'mdd-seg'} />
        <span className={marks.isNewDay ? 'mdd-date mdd-date-new' : 'mdd-date'}>
          <span className={marks.isNewDay ? 'mdd-seg-behind mdd-seg-clear' : 'mdd-seg-behind'} />
          {marks.isNewYear && marks.year !== '' && (
            <span className="mdd-year" data-testid="mdd-year">
              {marks.year}
            </span>
          )}
          <span className="mdd-day" data-testid={marks.isNewDay ? 'mdd-day' : undefined}>
            {marks.date}
          </span>
        </span>
        <span className="mdd-seg" />
      </div>
      <span className={isIos ? 'mdd-row-text mdd-row-text-ios' : 'mdd-row-text'}>{text}</span>
    </div>
  );
});

/**
 * Rows are keyed by index, which suits a list that is replaced whole and whose rows hold no state
 * of their own.
 */
const Timeline = observer(function Timeline({ state }: { state: _MineDataDetailState }) {
  const records = state._dataList ?? [];
  // Runs parallel to the records: `marks[index]` belongs to `records[index]`. The state assigns
  // both in one action; a shorter marks list would hand a row undefined and make it throw.
  const marks = state._dataMarks;
  // Every row is laid out at once, as the page's scroll column holds them.
  return (
    <div className="mdd-timeline" style={{ paddingBottom: `calc(48 * var(--dp) + ${ScreenAdapter.padBotH}px)` }}>
      {records.map((record, index) => (
        <TimelineRow key={index} record={record} marks={marks[index]} />
      ))}
    </div>
  );
});

/** The practice details of one kind: today, this week, in all, the last seven days and every record. */
export const MineDataDetail = observer(function MineDataDetail({ type }: { type: number }) {
  // `type` is only the tab to start on; later choices live in `_selectedIndex`. Passing the share
  // sheet as a function keeps its component out of the state's module, and lets the tests pass
  // plain text instead.
  const state = useScreenState(() => new _MineDataDetailState(type, () => <ShareDialog2 />));
  return (
    <div className="mdd-page" data-testid="mine-data-detail">
      <ToolBar state={state} />
      <div className="mdd-scroll">
        <TitlesPanel state={state} />
        <Figures state={state} />
        <div className="mdd-line mdd-line-figures" />
        <ChartBlock state={state} />
        <h2 className="mdd-heading">Velloa足迹</h2>
        <Timeline state={state} />
      </div>
    </div>
  );
});
