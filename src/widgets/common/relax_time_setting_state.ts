import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import { SharedPreferencesCache, type PreferenceKey } from '../../common/cache/SharedPreferencesCache';
import { Navigator } from '../../common/route/Navigator';
import type { PageRoute } from '../../common/route/PageRoute';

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
