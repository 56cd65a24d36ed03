import { EventBus } from '../../../common/events/EventBus';

/** The app was exempted from battery optimisation. */
export class MineStartOptimizationEvent {
  static readonly eventBus = new EventBus<MineStartOptimizationEvent>();
}
