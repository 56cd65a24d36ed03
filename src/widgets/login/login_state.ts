import { makeObservable, observable, action } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import { Navigator } from '../../common/route/Navigator';
import type { PageRoute } from '../../common/route/PageRoute';
import { showToast } from '../../platform';
import { LoginFinishEvent } from './events/LoginFinishEvent';
import { DEFAULT_AREA_CODE, areaCodeToSend, isMainlandMobile, isPhoneComplete } from './login_rules';
import { openVerify, showAreaCodeSheet } from './login_routes';

/** The login page's state: the number as typed, the chosen area code, and the login's end. */
export class _LoginState extends BaseState {
  nextEnabled = false;
  phone = '';
  areaCode = DEFAULT_AREA_CODE;

  /** @param route the page's own route, which a finished login or the back button closes */
  constructor(private readonly route: PageRoute<any> | undefined) {
    super();
    makeObservable(this, {
      nextEnabled: observable,
      phone: observable,
      areaCode: observable,
      _phoneOnChanged: action,
      _setAreaCode: action,
    });
  }

  override initState(): void {
    this.own(LoginFinishEvent.eventBus.on(() => this._onLoginFinish()));
  }

  /**
   * The login went through and is stored: the whole login closes, this page and everything opened
   * above it (the code page, its busy card, a sheet), so that whoever opened the login carries on
   * from here as a logged-in user.
   */
  _onLoginFinish(): void {
    const navigator = Navigator.instance;
    const route = this.route;
    if (!route) return;
    const index = navigator.routes.indexOf(route);
    if (index < 0) return;
    const above = navigator.routes.slice(index + 1).reverse();
    for (const open of above) navigator.removeRoute(open);
    navigator.removeRoute(route);
  }

  _phoneOnChanged(text: string): void {
    this.phone = text;
    this.nextEnabled = text !== '' && isPhoneComplete(text);
  }

  _setAreaCode(code: string): void {
    this.areaCode = code;
  }

  _onChangedOfAreaCode(): void {
    showAreaCodeSheet((code) => this._setAreaCode(code));
  }

  _onNextStepClick(): void {
    if (!isMainlandMobile(this.phone)) {
      showToast('非法手机号');
      return;
    }
    openVerify(this.phone, areaCodeToSend(this.areaCode));
  }

  _onBackClick(): void {
    if (this.route) Navigator.instance.removeRoute(this.route);
  }
}
