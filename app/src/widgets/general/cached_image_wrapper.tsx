import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Settings } from '../../constants/settings.ts';
import { LoadingDots } from './loading_dots.tsx';

export const cachedImageFallback = 'assets/icons/vn.png';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface CachedImageWrapperProps {
  /** The placeholder picture of the settings is used when absent. */
  url?: string | null;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
}

function length(value: number | string | undefined): string | undefined {
  return typeof value === 'number' ? `${value}px` : value;
}

type Phase = 'loading' | 'ready' | 'failed';

/** A network picture (kept by the browser's cache), with dots while it loads and the fallback picture when it fails. */
export function CachedImageWrapper(props: CachedImageWrapperProps) {
  const url = props.url ? props.url : Settings.placeholderImageUrl;
  // The phase belongs to one address: a new address starts loading again, even if its
  // picture arrives from the cache before an effect could have reset anything.
  const [state, setState] = useState<{ url: string; phase: Phase }>({ url, phase: 'loading' });
  const phase: Phase = state.url === url ? state.phase : 'loading';
  const setPhase = (next: Phase) => {
    if (phase !== next) setState({ url, phase: next });
  };
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    // A picture the browser already holds (a start fetches the last home's pictures early) is
    // shown in the frame that first draws it, without the dots and its load event's extra frame.
    const shown = image.current;
    if (phase === 'loading' && shown?.complete && shown.naturalWidth > 0) setPhase('ready');
  }, [url]);
  const box = {
    position: 'relative' as const,
    width: length(props.width),
    height: length(props.height),
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
  const fit = props.fit ?? 'contain';
  if (phase === 'failed') {
    return (
      <span class="cached-image" data-state="failed" style={box}>
        <img src={cachedImageFallback} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      </span>
    );
  }
  return (
    <span class="cached-image" data-state={phase} style={box}>
      {phase === 'loading' && (
        <span
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <LoadingDots size={8} />
        </span>
      )}
      <img
        ref={image}
        src={url}
        alt=""
        onLoad={() => setPhase('ready')}
        onError={() => setPhase('failed')}
        style={{ width: '100%', height: '100%', objectFit: fit, opacity: phase === 'ready' ? 1 : 0 }}
      />
    </span>
  );
}
