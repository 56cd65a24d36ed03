import { EventBus } from '../../../common/events/EventBus';

/** The login request succeeded; the login page closes the top route on it. */
export class LoginFinishEvent {
  static readonly eventBus = new EventBus<LoginFinishEvent>();
}
