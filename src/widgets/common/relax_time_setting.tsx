import { useEffect, useRef, useState } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { BaseState, useScreenState } from '../../common/base/BaseState';
import { SharedPreferencesCache, type PreferenceKey } from '../../common/cache/SharedPreferencesCache';
import { OverScrollBehavior } from '../../common/OverScrollBehavior';
import { Navigator } from '../../common/route/Navigator';
import { useCurrentRoute } from '../../common/route/NavigatorHost';
import type { PageRoute } from '../../common/route/PageRoute';
import { DeviceInfoTool } from '../../common/tool/DeviceInfoTool';
import { CachedImageWidget } from '../../common/view/CachedImageWidget';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { ToolBarWidget } from '../../common/view/ToolBarWidget';
import { Platform } from '../../platform';
import './relax_time_setting.css';

/** The durations offered, in minutes; "-1" is "不设置" (no countdown). */
export const TIMING_CHOICES: readonly string[] = [
  '-1',
  '5',
  '10',
  '15',
  '20',
  '30',
  '40',
  '50',
  '60',
  '70',
  '80',
  '90',
  '100',
  '110',
  '120',
];

/** The stored form of a choice: "-1#0", or the minutes, "#", and "1" with the ring, "0" without. */
export function timingText(choice: string, isRing: boolean): string {
  return choice === '-1' ? '-1#0' : choice + (isRing ? '#1' : '#0');
}

/** The event class a duration choice is told with (the Relax home's, or the music player's). */
export interface TimingEventClass<E> {
  new (minutes: number, isRing: boolean): E;
  readonly eventBus: { fire(event: E): void };
}

/** Where a duration setting keeps its choice and whom it tells. */
export interface TimingTarget<E = unknown> {
  readonly storeKey: PreferenceKey;
  readonly event: TimingEventClass<E>;
}

export class _RelaxTimeSettingState extends BaseState {
  /** Play the end cue when the countdown runs out. */
  isRing = false;
  readonly choices = TIMING_CHOICES;
  /** The chosen chip; -1 = none. */
  selectIndex = -1;
  isHideRing = true;
  /** The stored choice has been read (the chips bring it into view once). */
  restored = false;

  constructor(
    private readonly route: PageRoute<unknown> | undefined,
    private readonly target: TimingTarget,
  ) {
    super();
    makeObservable(this, {
      isRing: observable,
      selectIndex: observable,
      isHideRing: observable,
      restored: observable,
      _timeItemClick: action,
      _notSetItemClick: action,
      _onSwitchChanged: action,
    });
  }

  override initState(): void {
    void this._getCacheOfTiming();
  }

  /** Shows the last stored choice. */
  async _getCacheOfTiming(): Promise<void> {
    const stored = await SharedPreferencesCache.getInstance().getValue(this.target.storeKey);
    // Only the stored form "minutes#ring" is restored.
    if (stored === undefined || !stored.includes('#')) return;
    const [minutes, ring] = stored.split('#');
    runInAction(() => {
      this.restored = true;
      this.isRing = ring === '1';
      this.selectIndex = this.choices.indexOf(minutes);
      if (this.selectIndex !== -1 && this.selectIndex !== 0) this.isHideRing = false;
    });
  }

  /** A minutes chip, also the one already chosen: its ring starts off. */
  _timeItemClick(index: number): void {
    this.selectIndex = index;
    this.isRing = false;
    this.isHideRing = false;
  }

  _notSetItemClick(index: number): void {
    this.selectIndex = index;
    this.isRing = false;
    this.isHideRing = true;
  }

  _onSwitchChanged(value: boolean): void {
    this.isRing = value;
  }

  get canConfirm(): boolean {
    return this.selectIndex !== -1;
  }

  async _onDetermineClick(): Promise<void> {
    if (!this.canConfirm) return;
    await this._setCacheOfTiming();
  }

  /** Stores the choice, tells the screen that opened this one, and closes. */
  async _setCacheOfTiming(): Promise<void> {
    const choice = this.choices[this.selectIndex];
    const isRing = this.isRing;
    const { storeKey, event } = this.target;
    await SharedPreferencesCache.getInstance().saveValue(storeKey, timingText(choice, isRing));
    event.eventBus.fire(new event(Number.parseInt(choice, 10), isRing));
    if (this.route) Navigator.instance.removeRoute(this.route);
    else Navigator.instance.pop();
  }
}

/** The address a cached file plays from, once it is known. */
export function useLocalFileUrl(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    if (!path) {
      setUrl(undefined);
      return;
    }
    void Platform.files.playableUrl(path).then(
      (found) => live && setUrl(found),
      () => live && setUrl(undefined),
    );
    return () => {
      live = false;
    };
  }, [path]);
  return url;
}

/** The scene's picture, from its cached file when there is one, else from its address. */
export function SceneBackground({ scenePicFile, cover }: { scenePicFile: string | undefined; cover: string }) {
  const fileUrl = useLocalFileUrl(scenePicFile);
  return (
    <div className="rts-background">
      {scenePicFile && fileUrl ? (
        <img className="rts-background-picture" src={fileUrl} alt="" draggable={false} />
      ) : (
        <CachedImageWidget
          url={cover}
          width={ScreenAdapter.screenW}
          height={ScreenAdapter.screenH}
          fit="cover"
          showPlaceholder
        />
      )}
    </div>
  );
}

/** The duration setting "定时关闭": how long a practice runs and whether it ends on the cue. */
export const RelaxTimeSetting = observer(function RelaxTimeSetting({
  scenePicFile,
  cover,
  target,
}: {
  scenePicFile: string | undefined;
  cover: string;
  target: TimingTarget;
}) {
  const route = useCurrentRoute();
  const state = useScreenState(() => new _RelaxTimeSettingState(route, target));
  const w = ScreenAdapter.widthDp;
  const sp = ScreenAdapter.sp;
  const chips = useRef<HTMLDivElement>(null);
  const restored = state.restored;
  useEffect(() => {
    // The stored choice may lie beyond the first chips.
    if (!restored) return;
    const chip = chips.current?.querySelector<HTMLElement>('.rts-chip-selected');
    chip?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }, [restored]);
  return (
    <div className="rts-page" data-testid="relax-time-setting">
      <SceneBackground scenePicFile={scenePicFile} cover={cover} />
      <div className="rts-blur">
        <ToolBarWidget backButtonColor="#FFFFFF" />
        <div className="rts-heading" style={{ margin: `${w(48)}px ${w(48)}px ${w(32)}px`, fontSize: sp(32) }}>
          时长设置
        </div>
        <div
          ref={chips}
          className="rts-chips"
          style={{
            ...OverScrollBehavior(DeviceInfoTool.isIOS),
            overflowY: 'hidden',
            overflowX: 'auto',
            height: w(80),
            paddingLeft: w(48),
            paddingRight: w(48),
          }}
        >
          {state.choices.map((choice, index) => {
            const selected = state.selectIndex !== -1 && state.selectIndex === index;
            const label = choice === '-1' ? '不设置' : choice + '分钟';
            return (
              <RepeatClickWidget
                key={choice}
                className={selected ? 'rts-chip rts-chip-selected' : 'rts-chip'}
                testId={`relax-timing-${choice}`}
                ariaLabel={label}
                interval={0}
                onTap={() => (index === 0 ? state._notSetItemClick(index) : state._timeItemClick(index))}
                style={{ width: w(176), height: w(80), borderRadius: w(40), marginRight: w(24), fontSize: sp(28) }}
              >
                {label}
              </RepeatClickWidget>
            );
          })}
        </div>
        <div className="rts-divider" style={{ margin: `${w(48)}px ${w(48)}px 0` }} />
        {state.isHideRing ? null : (
          <div className="rts-ring-row" style={{ margin: `${w(40)}px ${w(48)}px 0`, fontSize: sp(30) }}>
            <span>到时响铃提醒</span>
            <button
              type="button"
              role="switch"
              aria-checked={state.isRing}
              aria-label="到时响铃提醒"
              data-testid="relax-timing-ring"
              className={state.isRing ? 'rts-switch rts-switch-on' : 'rts-switch'}
              onClick={() => state._onSwitchChanged(!state.isRing)}
            >
              <span className="rts-switch-knob" />
            </button>
          </div>
        )}
        <div className="rts-spacer" />
        <div className="rts-confirm-row" style={{ paddingBottom: w(144) + ScreenAdapter.padBotH }}>
          <RepeatClickWidget
            className={state.canConfirm ? 'rts-confirm' : 'rts-confirm rts-confirm-disabled'}
            testId="relax-timing-confirm"
            interval={0}
            onTap={() => void state._onDetermineClick()}
            style={{ width: w(480), height: w(96), borderRadius: w(48), fontSize: sp(36) }}
          >
            {'确\t认'}
          </RepeatClickWidget>
        </div>
      </div>
    </div>
  );
});
