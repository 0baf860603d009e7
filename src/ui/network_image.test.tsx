/*
 * Drives the network pictures through their states by firing load and error events by hand on the
 * rendered img elements, so no test waits for a real download. Each step is read back from the
 * box's data-state and from what the box then holds.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import {
  avatarErrorBuilder,
  defaultImageErrorBuilder,
  isSvgAddress,
  loadingImageBuilder,
  NetworkImage,
  NetworkSvgImage,
} from './network_image';

// Only the end of the address counts, dot included: "a.svg.png" and a bare "svg" are refused, and
// undefined is treated like an empty address.
describe('isSvgAddress', () => {
  it.each([
    ['http://f/a.svg', true],
    ['http://f/a.SVG', true],
    ['http://f/a.Svg', true],
    ['http://f/a.png', false],
    ['http://f/a.svg.png', false],
    ['http://f/svg', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (url, svg) => {
    expect(isSvgAddress(url)).toBe(svg);
  });
});

/**
 * Finds the picture by its class, because the loading picture and the fallbacks are img elements
 * too. The result is a snapshot: call it again after an event that may remove the picture, as img
 * is null once the state is "failed".
 */
function picture(testId: string) {
  const box = screen.getByTestId(testId);
  return { box, img: box.querySelector('img.net-image-picture') };
}

describe('NetworkImage', () => {
  it('shows the loading picture over the hidden picture, then the picture alone', () => {
    render(<NetworkImage url="http://f/a.png" testId="p" loadingBuilder={loadingImageBuilder} />);
    const { box, img } = picture('p');
    expect(box.dataset.state).toBe('loading');
    expect(screen.getByTestId('net-image-loading').getAttribute('src')).toMatch(/assets\/img\/loading\.gif$/);
    // The picture is mounted, though hidden, while loading; its own load event is what moves the
    // state to "shown" and drops the loading picture.
    fireEvent.load(img!);
    expect(box.dataset.state).toBe('shown');
    expect(screen.queryByTestId('net-image-loading')).toBeNull();
  });

  it.each([
    ['the default avatar', avatarErrorBuilder, /assets\/images\/avatar_default\.png$/],
    ['the default picture', defaultImageErrorBuilder, /assets\/images\/image_default\.png$/],
  ])('a picture that fails shows %s in its place', (_name, errorBuilder, src) => {
    render(<NetworkImage url="http://f/a.png" testId="p" errorBuilder={errorBuilder} />);
    fireEvent.error(picture('p').img!);
    expect(picture('p').box.dataset.state).toBe('failed');
    expect(picture('p').img).toBeNull();
    expect(screen.getByTestId('net-image-failed').getAttribute('src')).toMatch(src);
  });

  it('without an address it shows the no-picture builder, or the error builder when there is none', () => {
    render(
      <>
        <NetworkImage url="" testId="a" errorBuilder={avatarErrorBuilder} />
        <NetworkImage
          url={undefined}
          testId="b"
          errorBuilder={avatarErrorBuilder}
          noPictureBuilder={() => null}
        />
      </>,
    );
    // An empty address starts as "failed", so no event is needed here. Box "b" stays empty because
    // the builder is chosen by its presence, not by its result: one that returns null still wins
    // over the error builder.
    expect(screen.getByTestId('a').querySelector('img')!.getAttribute('src')).toMatch(/avatar_default/);
    expect(screen.getByTestId('b').childElementCount).toBe(0);
  });

  it('a new address starts loading again', () => {
    const { rerender } = render(<NetworkImage url="http://f/a.png" testId="p" />);
    // Failing first makes the check stricter: the img has been removed, so the new address must
    // both reset the state and bring the element back.
    fireEvent.error(picture('p').img!);
    rerender(<NetworkImage url="http://f/b.png" testId="p" />);
    expect(picture('p').box.dataset.state).toBe('loading');
    expect(picture('p').img!.getAttribute('src')).toBe('http://f/b.png');
  });
});

describe('NetworkSvgImage', () => {
  it('tints through a mask of the picture, once the picture has arrived', () => {
    render(<NetworkSvgImage url="http://f/a.SVG" width={80} height={80} tint="#1ddd98" testId="s" />);
    const box = screen.getByTestId('s');
    const tinted = box.querySelector<HTMLElement>('.net-svg-tinted')!;
    // The colour reads back in decimal: 1d is 29, dd is 221 and 98 is 152. The tinted element is
    // there before the load event; only the state waits for it.
    expect(tinted.style.background).toContain('rgb(29, 221, 152)');
    fireEvent.load(box.querySelector('img')!);
    expect(box.dataset.state).toBe('shown');
  });

  it('draws the picture as it is without a tint, and nothing when it fails', () => {
    render(<NetworkSvgImage url="http://f/a.svg" width={32} height={32} testId="s" />);
    const box = screen.getByTestId('s');
    expect(box.querySelector('img')!.getAttribute('src')).toBe('http://f/a.svg');
    fireEvent.error(box.querySelector('img')!);
    expect(box.dataset.state).toBe('failed');
    // The box itself stays, with its test id and state, and only its content goes.
    expect(box.childElementCount).toBe(0);
  });
});
