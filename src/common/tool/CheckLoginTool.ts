import { createElement } from 'react';
import { SharedPreferencesCache } from '../cache/SharedPreferencesCache';
import { BaseSlideRoute } from '../route/BaseSlideRoute';
import { NavigatorTool, type BuildContext } from './NavigatorTool';
import { Login } from '../../widgets/login/login';

/** The login gate. */
export class CheckLoginTool {
  private static _checkLoginTool: CheckLoginTool | undefined;

  static getInstance(): CheckLoginTool {
    return (CheckLoginTool._checkLoginTool ??= new CheckLoginTool());
  }

  private constructor() {}

  async isLogin(): Promise<boolean> {
    const token = await SharedPreferencesCache.getInstance().getValue('TOKEN_KEY');
    return token !== undefined && token !== '';
  }

  /** Runs the action for a logged-in user; otherwise opens the login page and drops it. */
  async checkLogin(context: BuildContext, action: () => void): Promise<void> {
    if (await this.isLogin()) {
      action();
      return;
    }
    NavigatorTool.getInstance().push(context, new BaseSlideRoute(createElement(Login)));
  }
}
