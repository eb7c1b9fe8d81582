import type { ComponentChildren } from 'preact';
import type { ViewRoute } from '../../ui/navigator.ts';

/** A page that grows from nothing to full size around its centre, fast out, slow in. */
export function ScaleRoute(page: ComponentChildren | (() => ComponentChildren), label?: string): ViewRoute {
  return {
    render: typeof page === 'function' ? (page as () => ComponentChildren) : () => page,
    transition: 'scale',
    label,
  };
}
