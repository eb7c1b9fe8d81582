import type { ComponentChildren } from 'preact';
import type { ViewRoute } from '../../ui/navigator.ts';

/** A page that starts one screen width to the left and slides rightwards into place, linearly. */
export function SlideRightRoute(page: ComponentChildren | (() => ComponentChildren), label?: string): ViewRoute {
  return {
    render: typeof page === 'function' ? (page as () => ComponentChildren) : () => page,
    transition: 'slideRight',
    label,
  };
}
