/*
 * Checks how a recording type is chosen, how a recorder behaves where MPEG-4 cannot be recorded,
 * and how microphone requests map to granted, refused or unavailable. No real microphone is
 * involved: supported types come from a list, and media devices are small stubs.
 */
import { describe, expect, it } from 'vitest';

import { setLogSink } from '../helpers/log';
import { createAudioRecorder, microphoneAccess, recordingType } from './audio_recorder';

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
    // Support means an exact match in the list. With both MPEG-4 entries present the one naming
    // the codec wins; WebM and Ogg are never a fallback.
    expect(recordingType((t) => supported.includes(t))).toBe(type);
  });

  it('a platform without MPEG-4 recording does not start, and says why', async () => {
    const lines: string[] = [];
    // setLogSink hands back the previous sink, which the finally block restores even when an
    // expectation fails.
    const restore = setLogSink((l) => lines.push(l));
    try {
      const recorder = createAudioRecorder({ waveColor: '#fff', height: 50 });
      expect(await recorder.start()).toBe('failed');
      expect(recorder.recording).toBe(false);
      // Stopping after a failed start must resolve to undefined, not reject.
      expect(await recorder.stop()).toBeUndefined();
    } finally {
      setLogSink(restore);
    }
    expect(lines.join('\n')).toContain('records no MPEG-4 audio');
  });
});

describe('microphone access', () => {
  // Returns a function so that the rejection arises only when access is requested; the exception's
  // name is what separates refused from unavailable.
  const denied = (name: string) => () => Promise.reject(new DOMException('denied', name));

  it.each<[string, (() => Promise<MediaStream>) | undefined, string]>([
    ['refused by the person or the web view', denied('NotAllowedError'), 'refused'],
    ['refused in an insecure page', denied('SecurityError'), 'refused'],
    ['no microphone on the device', denied('NotFoundError'), 'unavailable'],
    ['the microphone busy elsewhere', denied('NotReadableError'), 'unavailable'],
    ['no media devices at all', undefined, 'unavailable'],
  ])('%s', async (_case, getUserMedia, access) => {
    const restore = setLogSink(() => {});
    try {
      expect(await microphoneAccess(getUserMedia ? { getUserMedia } : undefined)).toBe(access);
    } finally {
      setLogSink(restore);
    }
  });

  it('granted: the trial stream is let go at once', async () => {
    const stopped: string[] = [];
    // The cast is needed because the stub offers getTracks alone. Two tracks show that every one
    // is stopped, not just the first.
    const stream = {
      getTracks: () => [{ stop: () => stopped.push('a') }, { stop: () => stopped.push('b') }],
    } as unknown as MediaStream;
    expect(await microphoneAccess({ getUserMedia: () => Promise.resolve(stream) })).toBe('granted');
    expect(stopped).toEqual(['a', 'b']);
  });
});
