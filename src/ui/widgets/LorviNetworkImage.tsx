// A network picture with a placeholder while it loads and another when it fails. Pictures are read
// through the disk cache; whenever the cache cannot serve one, the picture comes from the network.

import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { forgetCachedImage, imageCacheSupported } from '../../platform/image-cache';
import type * as ImageSources from '../../platform/image-sources';

// The shared sources load with the first picture, so the first screen's code does not carry them.
let sources: typeof ImageSources | undefined;
let loadingSources: Promise<typeof ImageSources> | undefined;
function imageSources(): Promise<typeof ImageSources> {
  loadingSources ??= import('../../platform/image-sources').then((m) => (sources = m));
  return loadingSources;
}
import { PLACEHOLDER_ASSET } from './assets';
import { imageBoxStyle, LorviAssetImage, type ImageFit, type ImageShape } from './LorviAssetImage';

export interface LorviNetworkImageProps {
  url: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  shape?: ImageShape;
  radius?: number;
  loadingView?: ReactNode;
  loadingAsset?: string;
  failView?: ReactNode;
  failAsset?: string;
  alt?: string;
}

/** The width a picture is decoded at: twice the shown width, or its own size without one. */
export function decodeWidthFor(width: number | undefined): number | undefined {
  return width === undefined ? undefined : Math.trunc(width * 2);
}

type LoadState = 'loading' | 'completed' | 'failed';

/**
 * The address to show a picture from: an object address of the cached bytes, or the picture's own
 * address when the cache cannot serve it; undefined while the cache is being asked. Views showing
 * the same picture share one source, and one held a moment ago is known at the first drawing.
 * `fallBack` gives up on cached bytes that would not draw and shows the network's.
 */
export function useCachedImageSource(url: string): { src: string | undefined; cached: boolean; drawn: boolean; fallBack: (failedSrc: string) => void } {
  const supported = imageCacheSupported();
  const [answer, setAnswer] = useState<{ url: string; src: string; cached: boolean; drawn: boolean } | undefined>(() => {
    const held = supported && url ? sources?.peekImageSource(url) : undefined;
    return held ? { url, ...held } : undefined;
  });
  useEffect(() => {
    if (!supported || !url) return;
    let live = true;
    let release: (() => void) | undefined;
    const hold = (m: typeof ImageSources) => {
      if (!live) return;
      release = m.acquireImageSource(url, (source) =>
        setAnswer((shown) => (shown?.url === url && shown.src === source.src ? shown : { url, ...source, drawn: false })),
      );
    };
    if (sources) hold(sources);
    else void imageSources().then(hold, () => live && setAnswer({ url, src: url, cached: false, drawn: false }));
    return () => {
      live = false;
      release?.();
    };
  }, [url, supported]);
  const fallBack = (failedSrc: string) => {
    // Only the bytes that failed are dropped: a source replaced meanwhile is simply asked for again.
    if (sources?.peekImageSource(url)?.src === failedSrc) {
      forgetCachedImage(url);
      sources.dropImageSource(url);
    }
    setAnswer({ url, src: url, cached: false, drawn: false });
  };
  if (!supported) return { src: url, cached: false, drawn: false, fallBack };
  if (answer?.url !== url) return { src: undefined, cached: false, drawn: false, fallBack };
  return { src: answer.src, cached: answer.cached, drawn: answer.drawn, fallBack };
}

interface HeldSource {
  src: string;
  cached: boolean;
  drawn: boolean;
}

/**
 * `useCachedImageSource` for several pictures at once (a row's avatar and pictures): one state and one
 * effect for all of them, the answers in the order of `urls`. An empty address has no source.
 */
export function useCachedImageSources(urls: readonly string[]): { src: string | undefined; drawn: boolean }[] {
  const supported = imageCacheSupported();
  const key = urls.join('\n');
  const [held, setHeld] = useState<ReadonlyMap<string, HeldSource>>(() => {
    const known = new Map<string, HeldSource>();
    if (!supported) return known;
    for (const url of urls) {
      const peeked = url ? sources?.peekImageSource(url) : undefined;
      if (peeked) known.set(url, peeked);
    }
    return known;
  });
  useEffect(() => {
    const wanted = [...new Set(key.split('\n'))].filter((url) => url !== '');
    if (!supported || wanted.length === 0) return;
    let live = true;
    const releases: (() => void)[] = [];
    const hold = (m: typeof ImageSources) => {
      if (!live) return;
      for (const url of wanted) {
        releases.push(
          m.acquireImageSource(url, (source) =>
            setHeld((shown) => {
              if (shown.get(url)?.src === source.src) return shown;
              const next = new Map(shown);
              next.set(url, { ...source, drawn: false });
              return next;
            }),
          ),
        );
      }
    };
    if (sources) hold(sources);
    else
      void imageSources().then(hold, () => {
        if (live) setHeld(new Map(wanted.map((url) => [url, { src: url, cached: false, drawn: false }])));
      });
    return () => {
      live = false;
      for (const release of releases) release();
    };
  }, [key, supported]);
  return urls.map((url) => {
    if (!supported) return { src: url, drawn: false };
    const source = url ? held.get(url) : undefined;
    return source ? { src: source.src, drawn: source.drawn } : { src: undefined, drawn: false };
  });
}

export function LorviNetworkImage(props: LorviNetworkImageProps): ReactElement {
  const { url, width, height, fit, shape, radius, alt = '' } = props;
  const source = useCachedImageSource(url);
  // A picture another view has drawn from the same source shows at once, without the placeholder.
  const [state, setState] = useState<{ url: string; load: LoadState }>(() => ({ url, load: source.drawn ? 'completed' : 'loading' }));
  // A new address starts loading afresh.
  const load: LoadState = state.url === url ? state.load : 'loading';
  const box = imageBoxStyle({ width, height, fit, shape, radius });
  const placeholder = (asset: string | undefined) => (
    <LorviAssetImage name={asset ?? PLACEHOLDER_ASSET} width={width} height={height} fit={fit} shape={shape} radius={radius} />
  );
  const failed = load === 'failed' || url === '';
  if (failed) return <>{props.failView ?? placeholder(props.failAsset)}</>;
  return (
    <span
      data-load-state={load}
      data-decode-width={decodeWidthFor(width)}
      style={{ position: 'relative', display: 'inline-block', width, height, flexShrink: 0 }}
    >
      {load === 'loading' && <span style={{ position: 'absolute', inset: 0 }}>{props.loadingView ?? placeholder(props.loadingAsset)}</span>}
      {source.src !== undefined && (
        <img
          src={source.src}
          data-url={url}
          data-cached={source.cached ? '' : undefined}
          alt={alt}
          width={width}
          height={height}
          decoding="async"
          draggable={false}
          onLoad={(e) => {
            sources?.markImageSourceDrawn(url, e.currentTarget.getAttribute('src') ?? '');
            setState((s) => (s.url === url && s.load === 'completed' ? s : { url, load: 'completed' }));
          }}
          onError={(e) => {
            // Stored bytes that do not draw are dropped and the network is asked instead.
            if (source.cached) source.fallBack(e.currentTarget.getAttribute('src') ?? '');
            else setState({ url, load: 'failed' });
          }}
          style={{ ...box, opacity: load === 'completed' ? 1 : 0 }}
        />
      )}
    </span>
  );
}

/** A round network picture whose loading and failure views are the placeholder. */
export function NetworkRRectImage({
  url,
  width = 96,
  height = 96,
  radius = 96,
}: {
  url: string;
  width?: number;
  height?: number;
  radius?: number;
}): ReactElement {
  const placeholder = <LorviAssetImage name={PLACEHOLDER_ASSET} width={96} height={96} fit="cover" />;
  return <LorviNetworkImage url={url} width={width} height={height} fit="fill" radius={radius} loadingView={placeholder} failView={placeholder} />;
}
