import type { ReactNode } from 'react';
import { SharedPreferencesCache } from '../cache/SharedPreferencesCache';
import { BaseSlideRoute } from '../route/BaseSlideRoute';
import { NavigatorTool, type BuildContext } from './NavigatorTool';

/** The login gate. The login page itself is a screen, handed over at start-up with `registerLoginPage`. */
export class CheckLoginTool {
  private static _checkLoginTool: CheckLoginTool | undefined;
  private static _loginPage: (() => ReactNode) | undefined;

  static getInstance(): CheckLoginTool {
    return (CheckLoginTool._checkLoginTool ??= new CheckLoginTool());
  }

  /** Names the page the gate opens (the app at start-up, a test in its set-up). */
  static registerLoginPage(build: () => ReactNode): void {
    CheckLoginTool._loginPage = build;
  }

  private constructor() {}

  async isLogin(): Promise<boolean> {
    const token = await SharedPreferencesCache.getInstance().getValue('TOKEN_KEY');
    return token !== undefined && token !== '';
  }

  /** Opens the login page; `onBackInterface` hears when it has closed, logged in or not. */
  openLogin(context: BuildContext, options?: { onBackInterface?: () => void }): void {
    const build = CheckLoginTool._loginPage;
    if (!build) throw new Error('CheckLoginTool: no login page was registered at start-up');
    const onClosed = options?.onBackInterface;
    NavigatorTool.getInstance().push(
      context,
      new BaseSlideRoute(build()),
      onClosed && { onBackInterface: () => onClosed() },
    );
  }

  /** Runs the action for a logged-in user; otherwise opens the login page and drops it. */
  async checkLogin(context: BuildContext, action: () => void): Promise<void> {
    if (await this.isLogin()) {
      action();
      return;
    }
    this.openLogin(context);
  }
}
