/*
 * Checks how a recording type is picked from what a platform supports, and what a recorder does
 * when no wanted type is supported. The second part needs an environment that offers no MPEG-4
 * recording, so start() gives up before it loads wavesurfer.js.
 */
import { describe, expect, it } from 'vitest';

import { setLogSink } from '../helpers/log';
import { createAudioRecorder, recordingType } from './audio_recorder';

describe('the recording type', () => {
  it.each([
    [
      'AAC in MPEG-4 where the platform has it',
      ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'],
      'audio/mp4;codecs=mp4a.40.2',
    ],
    ['MPEG-4 with another codec (Chromium: Opus)', ['audio/mp4', 'audio/webm'], 'audio/mp4'],
    ['none without MPEG-4', ['audio/webm', 'audio/ogg'], undefined],
  ])('%s', (_case, supported, type) => {
    expect(recordingType((t) => supported.includes(t))).toBe(type);
  });

  it('a platform without MPEG-4 recording does not start, and says why', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    try {
      const recorder = createAudioRecorder({ waveColor: '#fff', height: 50 });
      expect(await recorder.start()).toBe(false);
      expect(recorder.recording).toBe(false);
      // The failed start left the recorder inactive, so stop() resolves at once without waiting
      // for a recording to end.
      expect(await recorder.stop()).toBeUndefined();
    } finally {
      setLogSink(restore);
    }
    expect(lines.join('\n')).toContain('records no MPEG-4 audio');
  });
});
