/** Audio devices for tests: a recorder that answers as the test says, players that play nothing. */
import { setWavePlayerFactory, type WavePlayer } from '../../src/platform/audio_player';
import {
  type AudioRecorder,
  type RecordingStart,
  setAudioRecorderFactory,
} from '../../src/platform/audio_recorder';

export interface ScriptedRecorder extends AudioRecorder {
  /** 'start', 'stop', 'release', 'wave' (live waveform shown), in order. */
  calls: string[];
}

export interface RecorderScript {
  /**
   * What `start` answers; started when absent. True and false stand for started and failed; a
   * rejection is a start that threw.
   */
  start?: () => Promise<boolean | RecordingStart>;
  /** What `stop` hands back; a small MPEG-4 recording when absent. */
  stop?: () => Promise<Blob | undefined>;
}

export function scriptedRecorder(script: RecorderScript = {}): ScriptedRecorder {
  let on = false;
  const recorder: ScriptedRecorder = {
    calls: [],
    get recording() {
      return on;
    },
    async start() {
      recorder.calls.push('start');
      const answer = await (script.start ?? (() => Promise.resolve(true)))();
      const started: RecordingStart = answer === true ? 'started' : answer === false ? 'failed' : answer;
      on = started === 'started';
      return started;
    },
    async stop() {
      recorder.calls.push('stop');
      on = false;
      return (
        script.stop ?? (() => Promise.resolve(new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/mp4' })))
      )();
    },
    showLiveWaveform: () => {
      recorder.calls.push('wave');
      return () => {};
    },
    release: () => void recorder.calls.push('release'),
  };
  return recorder;
}

/**
 * Installs a recorder factory that hands out `scriptedRecorder(script)`s; `made` holds each one.
 * Call `restore` after the test.
 */
export function installRecorders(script: RecorderScript = {}) {
  const made: ScriptedRecorder[] = [];
  const prev = setAudioRecorderFactory(() => {
    const r = scriptedRecorder(script);
    made.push(r);
    return r;
  });
  return { made, restore: () => setAudioRecorderFactory(prev) };
}

/** Installs players that play nothing; `urls` holds the address each was made for. */
export function installSilentPlayers() {
  const urls: string[] = [];
  const prev = setWavePlayerFactory((_container, url): WavePlayer => {
    urls.push(url);
    return {
      playing: false,
      onStateChange: () => () => {},
      play: () => {},
      pause: () => {},
      release: () => {},
    };
  });
  return { urls, restore: () => setWavePlayerFactory(prev) };
}
