/*
 * Checks the voice-note bubble against a memory file store and a fake player. The factory
 * installed before each test records every player with its URL and look, so a test can tell
 * whether a player was prepared and what the bubble asked of it. The fake reports its state
 * changes to its listeners, which is how the button's label is seen to follow the player.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setLogSink } from '../../helpers/log';
import { setWavePlayerFactory, type WaveformLook, type WavePlayer } from '../../platform/audio_player';
import { type FileStore, memoryFileStore, setFileStore } from '../../platform/file_store';
import { WaveBubble } from './wave_bubble';

/**
 * One entry for each player the bubble had made.
 */
interface Made {
  url: string;
  look: WaveformLook;
  player: WavePlayer & { calls: string[] };
}

let made: Made[];
let restorePlayer: ReturnType<typeof setWavePlayerFactory>;
let restoreStore: FileStore;
let restoreLog: (line: string) => void;

beforeEach(async () => {
  made = [];
  restoreLog = setLogSink(() => {});
  const store = memoryFileStore();
  restoreStore = setFileStore(store);
  // The only file in the store; the other paths used below lead to nothing.
  await store.write('/DOCUMENTS/1746295620000.m4a', new Uint8Array([1, 2]));
  restorePlayer = setWavePlayerFactory((_container, url, look) => {
    const listeners = new Set<() => void>();
    let playing = false;
    // The state changes before the listeners are told, so a listener that reads it sees the new
    // value.
    const set = (on: boolean) => {
      playing = on;
      listeners.forEach((l) => l());
    };
    const player = {
      calls: [] as string[],
      // A getter, because a plain property would keep the value from the moment the player was
      // made.
      get playing() {
        return playing;
      },
      onStateChange: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      play: () => {
        player.calls.push('play');
        set(true);
      },
      pause: () => {
        player.calls.push('pause');
        set(false);
      },
      release: () => void player.calls.push('release'),
    };
    made.push({ url, look, player });
    return player;
  });
});

afterEach(() => {
  setWavePlayerFactory(restorePlayer);
  setFileStore(restoreStore);
  setLogSink(restoreLog);
});

const button = () => screen.getByTestId('wave-bubble-button');

describe('WaveBubble', () => {
  it('prepares the file, then plays and pauses it, the icon following the player', async () => {
    const view = render(
      <WaveBubble isSender path="/DOCUMENTS/1746295620000.m4a" appDirectory="/DOCUMENTS" />,
    );
    // The file is read asynchronously, so the player appears some time after the render.
    await waitFor(() => expect(made).toHaveLength(1));
    expect(made[0].url).toMatch(/^blob:/);
    expect(made[0].look).toMatchObject({ fitWidth: false, barWidth: 3, barGap: 3, progressColor: '#ffffff' });
    expect(button().getAttribute('aria-label')).toBe('Play');
    act(() => void fireEvent.click(button()));
    expect(button().getAttribute('aria-label')).toBe('Stop');
    act(() => void fireEvent.click(button()));
    expect(button().getAttribute('aria-label')).toBe('Play');
    expect(made[0].player.calls).toEqual(['play', 'pause']);
    view.unmount();
    // Leaving the page must release the player, and nothing may be asked of it after that.
    expect(made[0].player.calls.at(-1)).toBe('release');
  });

  // Only one's own bubble has a gap element after the wave.
  it.each([
    [true, 'wave-bubble-own', 1],
    [false, 'wave-bubble-partner', 0],
  ])('sent by oneself: %s → %s, with %i gap after the wave', (isSender, side, gaps) => {
    const view = render(<WaveBubble isSender={isSender} path="/DOCUMENTS/x.m4a" appDirectory="/DOCUMENTS" />);
    expect(view.container.firstElementChild?.classList.contains(side)).toBe(true);
    expect(view.container.querySelectorAll('.wave-bubble-gap')).toHaveLength(gaps);
  });

  it('a file that is not there still shows the bubble with its button', async () => {
    render(<WaveBubble isSender={false} path="/DOCUMENTS/missing.m4a" appDirectory="/DOCUMENTS" />);
    // No event marks a player that is not made, so the test allows 20 milliseconds for one to
    // appear before checking that none did.
    await new Promise((r) => setTimeout(r, 20));
    expect(button()).toBeTruthy();
    expect(made).toEqual([]);
  });

  it('takes no space without a path or a sample number', () => {
    const view = render(<WaveBubble isSender appDirectory="/DOCUMENTS" />);
    expect(view.container.innerHTML).toBe('');
  });
});
