import { makeObservable, observable, runInAction } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { BatteryOptimizationsTool } from '../../common/plugins/BatteryOptimizationsPlugin';
import { MineStartOptimizationEvent } from './events/MineStartOptimizationEvent';

export class _MineOptimizationSettingState extends BaseState {
  /** The host has reported the app exempt from battery optimisation. */
  isIgnoring = false;

  constructor() {
    super();
    makeObservable(this, { isIgnoring: observable });
  }

  override initState(): void {
    void this._checkBatteryOptimizations();
  }

  async _checkBatteryOptimizations(): Promise<void> {
    const exempt = await BatteryOptimizationsTool.getInstance().checkIsIgnoringBatteryOptimizations();
    runInAction(() => (this.isIgnoring = exempt));
  }

  /** The "允许" button: the system asks the user; a grant is stored before the homes hear of it. */
  async _setIgnoringBatteryOptimizations(): Promise<void> {
    const exempt = await BatteryOptimizationsTool.getInstance().setIgnoringBatteryOptimizations();
    if (!exempt) return;
    await SharedPreferencesCache.getInstance().saveValue('RELAX_OPTIMIZATIONS_START_KEY', '1');
    MineStartOptimizationEvent.eventBus.fire(new MineStartOptimizationEvent());
    runInAction(() => (this.isIgnoring = true));
  }
}
