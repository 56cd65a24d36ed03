import { EventBus } from '../../../common/events/EventBus';

/** The logged-in user changed (a login stored its profile, or a logout): the listening screens reload. */
export class LoginUpdateDateOfAllEvent {
  static readonly eventBus = new EventBus<LoginUpdateDateOfAllEvent>();
}
