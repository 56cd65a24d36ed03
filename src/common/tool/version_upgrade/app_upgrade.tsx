import { AppConfig } from '../../config';
import { Navigator } from '../../route/Navigator';
import { DialogRoute } from '../../route/OverlayRoutes';
import type { BuildContext } from '../NavigatorTool';
import { SimpleAppUpgradeWidgetNew } from './simple_app_upgrade_new';
import './upgrade.css';

/** What the upgrade dialog shows and offers. */
export class AppUpgradeInfo {
  constructor(
    readonly title: string,
    readonly lines: string[],
    /** "" when there is no package. */
    readonly packageUrl: string,
    readonly forced: boolean,
  ) {}
}

/** Opens the upgrade dialog. */
export class AppUpgrade {
  /** Opens the dialog once the record is known; a failure is only logged. */
  static appUpgrade(context: BuildContext, future: Promise<AppUpgradeInfo>): void {
    future
      .then((info) => AppUpgrade._showUpgradeDialog(context, info.lines, info.packageUrl, info.forced))
      .catch((error) => console.error(error));
  }

  /**
   * A modal dialog above whatever screen is shown: neither the back key nor a tap beside the card
   * closes it, only its own buttons do.
   */
  static _showUpgradeDialog(_context: BuildContext, lines: string[], packageUrl: string, forced: boolean): DialogRoute {
    const route = new DialogRoute(
      <div className="upgrade-barrier" data-testid="upgrade-dialog">
        <SimpleAppUpgradeWidgetNew
          title="发现新版本"
          lines={lines}
          packageUrl={packageUrl}
          forced={forced}
          appStoreId={AppConfig.appStoreId}
        />
      </div>,
    );
    route.barrierDismissible = false;
    route.onWillPop = () => false;
    void Navigator.instance.push(route);
    return route;
  }
}
