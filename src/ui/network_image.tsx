/**
 * Pictures fetched from the servers. Every network picture of a person or product shows the same
 * loading picture while it loads, and a fallback of the caller's choice when it cannot be shown.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';

import { asset } from '../helpers/assets';
import { debugPrint } from '../helpers/log';

import './network_image.css';

export const LOADING_PICTURE = 'assets/img/loading.gif';
export const AVATAR_DEFAULT = 'assets/images/avatar_default.png';
/** The bundled copy of the servers' default picture: shown when a picture cannot be fetched. */
export const IMAGE_DEFAULT = 'assets/images/image_default.png';

/** The loading picture, centred, covering the picture's box. */
export function loadingImageBuilder(): ReactNode {
  return (
    <img className="net-image-fill" src={asset(LOADING_PICTURE)} alt="" data-testid="net-image-loading" />
  );
}

/** The default avatar covering the picture's box: a person's picture that cannot be shown. */
export function avatarErrorBuilder(): ReactNode {
  return <img className="net-image-fill" src={asset(AVATAR_DEFAULT)} alt="" data-testid="net-image-failed" />;
}

/** The default picture covering the picture's box: a product or store picture that cannot be shown. */
export function defaultImageErrorBuilder(): ReactNode {
  return <img className="net-image-fill" src={asset(IMAGE_DEFAULT)} alt="" data-testid="net-image-failed" />;
}

/** Whether an address names an SVG picture (".svg" in any case at its end). */
export function isSvgAddress(url: string | undefined): boolean {
  return (url ?? '').toLowerCase().endsWith('.svg');
}

export type NetworkImageState = 'loading' | 'shown' | 'failed';

/** Follows one address through loading; a new address starts over. */
function useLoadState(url: string): [NetworkImageState, (s: NetworkImageState) => void] {
  const [state, setState] = useState<NetworkImageState>(url ? 'loading' : 'failed');
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setState(url ? 'loading' : 'failed');
  }
  return [state, setState];
}

export interface NetworkImageProps {
  url: string | undefined;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** Shown in the picture's place while it loads (nothing when absent). */
  loadingBuilder?: () => ReactNode;
  /** Shown in the picture's place when it cannot be shown (nothing when absent). */
  errorBuilder?: () => ReactNode;
  /** Shown when there is no address at all; the error builder's picture when absent. */
  noPictureBuilder?: () => ReactNode;
  /** The picture's fit in its box. */
  fit?: 'cover' | 'contain';
  /** The tag of the picture's shared-element transition (kept on the element; no animation runs). */
  heroTag?: string;
}

/**
 * A picture from the network in a box of the caller's size. The box always has its size, so the
 * loading picture and the fallback take the picture's place; a failure is printed.
 */
export function NetworkImage(props: NetworkImageProps) {
  const url = props.url ?? '';
  const [state, setState] = useLoadState(url);
  return (
    <div
      className={`net-image ${props.className ?? ''}`}
      style={props.style}
      data-testid={props.testId}
      data-state={state}
      data-hero={props.heroTag}
    >
      {state === 'failed' ? (
        ((url === '' ? props.noPictureBuilder : undefined) ?? props.errorBuilder)?.()
      ) : (
        <>
          <img
            className="net-image-picture"
            src={url}
            alt=""
            draggable={false}
            style={{
              objectFit: props.fit ?? 'cover',
              visibility: state === 'loading' ? 'hidden' : undefined,
            }}
            onLoad={() => setState('shown')}
            onError={() => {
              debugPrint(`picture failed: ${url.split('?')[0]}`);
              setState('failed');
            }}
          />
          {state === 'loading' ? props.loadingBuilder?.() : null}
        </>
      )}
    </div>
  );
}

/**
 * An SVG picture from the network, `size` across. With `tint` the picture's shape is painted in
 * that colour (the picture serves as a mask), as the app tints its icons.
 */
export function NetworkSvgImage(props: {
  url: string;
  width: number;
  height: number;
  tint?: string;
  testId?: string;
  heroTag?: string;
}) {
  const [state, setState] = useLoadState(props.url);
  const box: CSSProperties = { width: props.width, height: props.height };
  const common = {
    className: 'net-svg',
    'data-testid': props.testId,
    'data-state': state,
    'data-hero': props.heroTag,
    'data-svg': props.url,
  };
  if (props.tint === undefined) {
    return (
      <div {...common} style={box}>
        {state === 'failed' ? null : (
          <img
            src={props.url}
            alt=""
            draggable={false}
            width={props.width}
            height={props.height}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        )}
      </div>
    );
  }
  const mask = `url("${props.url.replace(/["\\]/g, (c) => `\\${c}`)}") center / contain no-repeat`;
  return (
    <div {...common} style={box}>
      {state === 'failed' ? null : (
        <>
          {/* The mask paints nothing before the picture is in; the hidden copy tells when it is. */}
          <img
            src={props.url}
            alt=""
            hidden
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
          <div
            className="net-svg-tinted"
            style={{ ...box, background: props.tint, mask, WebkitMask: mask }}
          />
        </>
      )}
    </div>
  );
}
