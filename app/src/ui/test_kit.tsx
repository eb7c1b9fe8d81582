import type { ComponentChildren } from 'preact';
import { render } from '@testing-library/preact';
import { AppNavigator } from './navigator.ts';
import type { NavigatorConfig } from './navigator.ts';
import { NavigatorView } from './navigator_view.tsx';

/** Renders a view as the home page of a fresh navigator, for the widget tests. */
export function renderInNavigator(
  view: ComponentChildren,
  config: Partial<NavigatorConfig> = {},
  options: { exitTransitions?: boolean } = {},
) {
  const navigator = new AppNavigator({
    home: { render: () => view, name: '/', label: 'home' },
    routes: {},
    unknownRoute: () => null,
    ...config,
  });
  const result = render(<NavigatorView navigator={navigator} exitTransitions={options.exitTransitions} />);
  return { ...result, navigator };
}
