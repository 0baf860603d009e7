/**
 * The microphone recorder with a live waveform of the recording (MediaRecorder through
 * wavesurfer.js's record plugin, loaded on first use). It records MPEG-4 audio at 44100 Hz, with
 * AAC where the platform encodes it (Chromium on the desktop puts Opus in the MPEG-4 file).
 */
import type WaveSurfer from 'wavesurfer.js';
import type RecordPlugin from 'wavesurfer.js/dist/plugins/record.esm.js';

import { debugPrint } from '../helpers/log';

export interface LiveWaveStyle {
  waveColor: string;
  height: number;
}

/**
 * How a start went: recording; refused (the person or the platform denied the microphone, which
 * the screen tells); or failed for another reason (logged).
 */
export type RecordingStart = 'started' | 'refused' | 'failed';

export interface AudioRecorder {
  /** True between a start that succeeded and the next stop. */
  readonly recording: boolean;
  /**
   * Starts a recording, asking for the microphone first (the platform may ask the person). Not
   * started (the reason logged) without microphone access, without MPEG-4 recording on this
   * platform, or once the recorder was released.
   */
  start(): Promise<RecordingStart>;
  /** Ends the recording and hands back its audio; undefined when nothing was being recorded. */
  stop(): Promise<Blob | undefined>;
  /** Shows the live waveform of the recording in `host` until the returned function is called. */
  showLiveWaveform(host: HTMLElement): () => void;
  /** Drops any recording in progress and frees the microphone; the recorder starts no more. */
  release(): void;
}

/** MPEG-4 containers in order of preference: AAC first, then whatever the platform puts in MP4. */
export const MPEG4_AUDIO_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'] as const;
export const RECORDING_SAMPLE_RATE = 44100;

/** The first type of `wanted` that `supported` accepts, if any. */
export function recordingType(
  supported: (type: string) => boolean,
  wanted: readonly string[] = MPEG4_AUDIO_TYPES,
): string | undefined {
  return wanted.find((t) => supported(t));
}

/** The errors by which a browser or the Android web view denies the microphone. */
const REFUSALS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

/**
 * Asks for the microphone, so that a refusal can be told from other failures (the record plugin
 * hides the reason). On Android the web view's request reaches the app's bridge, which asks the
 * person for RECORD_AUDIO at run time; once granted, the recording's own request is granted at
 * once.
 */
export async function microphoneAccess(
  media: Pick<MediaDevices, 'getUserMedia'> | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.mediaDevices,
): Promise<'granted' | 'refused' | 'unavailable'> {
  if (!media?.getUserMedia) return 'unavailable';
  try {
    const stream = await media.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    const name = e && typeof e === 'object' && 'name' in e ? String(e.name) : '';
    debugPrint('no microphone', e);
    return REFUSALS.has(name) ? 'refused' : 'unavailable';
  }
}

class WaveRecorder implements AudioRecorder {
  private plugin: RecordPlugin | undefined;
  private surfer: WaveSurfer | undefined;
  /** Where the live waveform is drawn; moved into the screen's host while it is shown. */
  private readonly view: HTMLDivElement = document.createElement('div');
  private released = false;
  private active = false;

  constructor(private readonly style: LiveWaveStyle) {
    this.view.className = 'live-waveform';
    this.view.style.width = '100%';
    this.view.style.height = `${style.height}px`;
  }

  get recording(): boolean {
    return this.active;
  }

  async start(): Promise<RecordingStart> {
    if (this.released) return 'failed';
    if (this.active) return 'started';
    const type =
      typeof MediaRecorder === 'undefined'
        ? undefined
        : recordingType((t) => MediaRecorder.isTypeSupported(t));
    if (!type) {
      debugPrint('recording not started: this platform records no MPEG-4 audio');
      return 'failed';
    }
    const access = await microphoneAccess();
    if (access !== 'granted') return access === 'refused' ? 'refused' : 'failed';
    const [{ default: Surfer }, { default: Recorder }] = await Promise.all([
      import('wavesurfer.js'),
      import('wavesurfer.js/dist/plugins/record.esm.js'),
    ]);
    if (this.released) return 'failed';
    this.dispose();
    const plugin = Recorder.create({
      mimeType: type,
      renderRecordedAudio: false,
      scrollingWaveform: true,
      scrollingWaveformWindow: 4,
    });
    const surfer = Surfer.create({
      container: this.view,
      waveColor: this.style.waveColor,
      height: this.style.height,
      cursorWidth: 0,
      interact: false,
      barWidth: 2,
      barGap: 2,
      barRadius: 1,
      plugins: [plugin],
    });
    this.plugin = plugin;
    this.surfer = surfer;
    try {
      await plugin.startRecording({ sampleRate: RECORDING_SAMPLE_RATE });
    } catch (e) {
      debugPrint('recording not started', e);
      this.dispose();
      return 'failed';
    }
    if (this.released) {
      this.dispose();
      return 'failed';
    }
    this.active = true;
    return 'started';
  }

  stop(): Promise<Blob | undefined> {
    const plugin = this.plugin;
    if (!this.active || !plugin) return Promise.resolve(undefined);
    this.active = false;
    return new Promise((resolve) => {
      const off = plugin.on('record-end', (blob) => {
        off();
        this.dispose();
        resolve(blob.size > 0 ? blob : undefined);
      });
      plugin.stopRecording();
    });
  }

  showLiveWaveform(host: HTMLElement): () => void {
    host.appendChild(this.view);
    return () => {
      if (this.view.parentElement === host) host.removeChild(this.view);
    };
  }

  release(): void {
    this.released = true;
    this.active = false;
    this.dispose();
  }

  private dispose(): void {
    // Destroying the view destroys its record plugin, which stops the recorder and the microphone.
    this.surfer?.destroy();
    this.surfer = undefined;
    this.plugin = undefined;
  }
}

let factory: (style: LiveWaveStyle) => AudioRecorder = (style) => new WaveRecorder(style);

/** A recorder for one screen; release it when the screen ends. */
export function createAudioRecorder(style: LiveWaveStyle): AudioRecorder {
  return factory(style);
}

export function setAudioRecorderFactory(
  next: (style: LiveWaveStyle) => AudioRecorder,
): (style: LiveWaveStyle) => AudioRecorder {
  const prev = factory;
  factory = next;
  return prev;
}
