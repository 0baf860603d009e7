/**
 * An audio player that draws the file's waveform and the part already played (wavesurfer.js,
 * loaded on first use). A file that cannot be played is logged; the view stays, without a wave.
 */
import type WaveSurfer from 'wavesurfer.js';

import { debugPrint } from '../helpers/log';

export interface WaveformLook {
  /** The part not played yet. */
  waveColor: string;
  /** The part played. */
  progressColor: string;
  barWidth: number;
  barGap: number;
  height: number;
  /** Fit the whole file into the view's width; otherwise the wave runs longer and scrolls. */
  fitWidth: boolean;
  /** Waveform samples to extract and log once the file is ready (none when absent). */
  extractSamples?: number;
}

export interface WavePlayer {
  readonly playing: boolean;
  /** Runs on every change of the player's state; the answer removes the listener. */
  onStateChange(listener: () => void): () => void;
  play(): void;
  pause(): void;
  release(): void;
}

/** Pixels per second of the long form. */
const LONG_FORM_PX_PER_SEC = 40;

class SurferPlayer implements WavePlayer {
  private surfer: WaveSurfer | undefined;
  private readonly listeners = new Set<() => void>();
  private released = false;
  private wantsPlay = false;

  constructor(container: HTMLElement, url: string, look: WaveformLook) {
    void this.prepare(container, url, look);
  }

  private async prepare(container: HTMLElement, url: string, look: WaveformLook): Promise<void> {
    try {
      const { default: Surfer } = await import('wavesurfer.js');
      if (this.released) return;
      const surfer = Surfer.create({
        container,
        waveColor: look.waveColor,
        progressColor: look.progressColor,
        barWidth: look.barWidth,
        barGap: look.barGap,
        barRadius: look.barWidth / 2,
        height: look.height,
        cursorWidth: 0,
        fillParent: true,
        minPxPerSec: look.fitWidth ? 0 : LONG_FORM_PX_PER_SEC,
        autoScroll: true,
        hideScrollbar: true,
        interact: true,
      });
      this.surfer = surfer;
      const changed = () => this.listeners.forEach((l) => l());
      surfer.on('play', changed);
      surfer.on('pause', changed);
      surfer.on('finish', changed);
      // A file that is not audio fires "error" while load() never settles.
      surfer.on('error', (e) => debugPrint('voice note not playable', e));
      surfer.on('ready', () => {
        if (look.extractSamples) {
          debugPrint('waveform samples', surfer.exportPeaks({ maxLength: look.extractSamples })[0]);
        }
      });
      surfer.load(url).catch((e: unknown) => debugPrint('voice note not loaded', e));
      if (this.wantsPlay) this.play();
    } catch (e) {
      debugPrint('player not prepared', e);
    }
  }

  get playing(): boolean {
    return this.surfer?.isPlaying() ?? false;
  }

  onStateChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  play(): void {
    if (!this.surfer) {
      this.wantsPlay = true;
      return;
    }
    this.surfer.play().catch((e: unknown) => debugPrint('voice note not played', e));
  }

  pause(): void {
    this.wantsPlay = false;
    this.surfer?.pause();
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
    this.surfer?.destroy();
    this.surfer = undefined;
  }
}

type Factory = (container: HTMLElement, url: string, look: WaveformLook) => WavePlayer;

let factory: Factory = (container, url, look) => new SurferPlayer(container, url, look);

/** A player drawing into `container`; it prepares `url` at once. Release it when done. */
export function createWavePlayer(container: HTMLElement, url: string, look: WaveformLook): WavePlayer {
  return factory(container, url, look);
}

export function setWavePlayerFactory(next: Factory): Factory {
  const prev = factory;
  factory = next;
  return prev;
}
