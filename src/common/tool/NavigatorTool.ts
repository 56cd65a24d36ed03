import { Navigator } from '../route/Navigator';
import type { PageRoute } from '../route/PageRoute';

/** Stands for the calling screen's place in the app; the one page stack serves every caller. */
export type BuildContext = unknown;

/** Pushes screens and hands what they close with to an optional callback. */
export class NavigatorTool {
  private static _navigatorTool: NavigatorTool | undefined;

  static getInstance(): NavigatorTool {
    return (NavigatorTool._navigatorTool ??= new NavigatorTool());
  }

  private constructor() {}

  push<T>(
    _context: BuildContext,
    route: PageRoute<T>,
    options?: { onBackInterface?: (value: T | undefined) => void },
  ): void {
    const result = Navigator.instance.push(route);
    const callback = options?.onBackInterface;
    if (callback) void result.then((value) => callback(value));
  }

  /** Puts `route` in place of the top route, which closes; what `route` closes with is not awaited. */
  replace<T>(route: PageRoute<T>): void {
    void Navigator.instance.replace(route);
  }

  /** Puts `route` in the place of the page `old`, whatever is open above it; false when `old` has closed. */
  replaceRoute<T>(old: PageRoute<any>, route: PageRoute<T>): boolean {
    return Navigator.instance.replaceRoute(old, route);
  }
}
