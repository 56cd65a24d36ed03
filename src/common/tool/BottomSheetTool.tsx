import type { ReactNode } from 'react';
import { Navigator } from '../route/Navigator';
import { SheetRoute } from '../route/OverlayRoutes';
import type { PageRoute } from '../route/PageRoute';
import type { BuildContext } from './NavigatorTool';
import { BottomSheetFrame } from '../dialogs/bottom_sheet_frame';

/** Builds a sheet's content; given the sheet itself, which is what closes it. */
export type BottomSheetBuilder<T> = (context: SheetRoute<T>) => ReactNode;

/** What `showBottomSheet` hands back: the value the sheet closes with, and the sheet. */
export type BottomSheetFuture<T> = Promise<T | undefined> & { readonly route: SheetRoute<T> };

/** A sheet, or anything that carries one (the future that opened it). */
export type BottomSheetContext = PageRoute<any> | { readonly route: PageRoute<any> };

/** Opens and closes the app's modal bottom sheets: routes of the page stack above the current page. */
export class BottomSheetTool {
  private static _bottomSheetTool: BottomSheetTool | undefined;

  static getInstance(): BottomSheetTool {
    return (BottomSheetTool._bottomSheetTool ??= new BottomSheetTool());
  }

  private constructor() {}

  /**
   * Opens a sheet whose content the builder makes; resolves once it has closed, whatever closed it
   * (its own buttons, the back key, a downward drag while `enableDrag`). `label` names the sheet
   * for screen readers (its title or its message).
   */
  showBottomSheet<T = void>(
    _context: BuildContext,
    builder: BottomSheetBuilder<T>,
    options: { enableDrag?: boolean; label?: string } = {},
  ): BottomSheetFuture<T> {
    const enableDrag = options.enableDrag ?? true;
    const route = new SheetRoute<T>(
      <BottomSheetFrame builder={builder as BottomSheetBuilder<unknown>} label={options.label} />,
    );
    route.enableDrag = enableDrag;
    const closed = Navigator.instance.push(route);
    return Object.assign(closed, { route });
  }

  /**
   * Closes exactly the given sheet. When it is no longer open (the back key or a drag closed it
   * already) nothing else is closed, and the answer is false. Anything but a sheet is left alone.
   */
  dismissBottomSheet(context: BottomSheetContext | null | undefined, value?: unknown): boolean {
    const route = context instanceof SheetRoute ? context : sheetOf(context);
    if (!route) return false;
    return Navigator.instance.removeRoute(route, value);
  }
}

function sheetOf(context: BottomSheetContext | null | undefined): SheetRoute<any> | undefined {
  if (!context || typeof context !== 'object' || !('route' in context)) return undefined;
  return context.route instanceof SheetRoute ? context.route : undefined;
}
