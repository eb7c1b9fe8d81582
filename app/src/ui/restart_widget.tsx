import { Fragment } from 'preact';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';

type Restart = () => void;
const mounted = new Set<Restart>();

/**
 * The restart wrapper: a restart remounts everything below it, so the tree
 * builds its holders and its navigator anew. Process-wide state (preferences,
 * boxes, the registry, the translation table) lives outside and survives.
 */
export function RestartWidget(props: { children?: ComponentChildren }) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const restart = () => setGeneration((value) => value + 1);
    mounted.add(restart);
    return () => void mounted.delete(restart);
  }, []);
  return <Fragment key={generation}>{props.children}</Fragment>;
}

/** Restarts every mounted wrapper (there is one, at the root). */
export function restartApp(): void {
  if (mounted.size === 0) console.warn('restartApp: no restart wrapper mounted');
  for (const restart of [...mounted]) restart();
}

RestartWidget.restartApp = restartApp;
