import type { ComponentChildren } from 'preact';
import { Translates } from '../../../../i18n/translates.ts';
import type { Transition } from '../../../../providers/app_context.ts';
import type { AppNavigator, Args, Builder } from '../../../../ui/navigator.ts';
import { dialogMap, pageMap, sheetMap } from '../../../../ui/page_map.tsx';

/**
 * The screens of the profile, the item bag, the shop and the coin pages are
 * registered in the page map by name. The home screen opens them by that
 * name; until one is registered, the player gets a short notice instead of
 * an unknown page.
 */
export type LinkedKind = 'page' | 'dialog' | 'sheet';

export function linkedBuilder(kind: LinkedKind, name: string): Builder | null {
  const map = kind === 'page' ? pageMap : kind === 'dialog' ? dialogMap : sheetMap;
  return Object.hasOwn(map, name) ? map[name] : null;
}

export function notReady(navigator: AppNavigator): void {
  navigator.notice({ message: Translates.trans('coming_soon'), position: 'top' });
}

export function openLinkedPage(navigator: AppNavigator, name: string, transition: Transition, args: Args = {}) {
  if (!linkedBuilder('page', name)) return notReady(navigator);
  void navigator.push({ page: name, args, transition });
}

export function openLinkedDialog(navigator: AppNavigator, name: string, args: Args = {}, barrierDismissible = true) {
  if (!linkedBuilder('dialog', name)) return notReady(navigator);
  void navigator.showDialog({ dialog: name, args, barrierDismissible });
}

export function openLinkedSheet(navigator: AppNavigator, name: string, args: Args = {}) {
  if (!linkedBuilder('sheet', name)) return notReady(navigator);
  void navigator.showSheet({ sheet: name, args });
}

/** The body a named view would draw, or nothing when it is not registered yet. */
export function linkedBody(kind: LinkedKind, name: string, args: Args = {}): ComponentChildren {
  return linkedBuilder(kind, name)?.(args) ?? null;
}
