import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { installRecorders, installSilentPlayers, type RecorderScript } from '../../../test/kit';
import { setLogSink } from '../../helpers/log';
import { type ChosenFile, setFilePicker } from '../../platform/file_picker';
import { memoryFileStore, setFileStore } from '../../platform/file_store';
import { OverlayHost } from '../../ui/overlay_host';
import { MyHomePageRec, PageRecorder } from './my_home_page_rec';

const PATH = '/DOCUMENTS/recording.m4a';
let store: ReturnType<typeof memoryFileStore>;
let logged: string[];
const restore: (() => void)[] = [];

beforeEach(() => {
  logged = [];
  // The setter hands back the sink it replaced, which is what the undo function puts in place
  // again after the test.
  const prevLog = setLogSink((line) => logged.push(line));
  store = memoryFileStore();
  const prevStore = setFileStore(store);
  const players = installSilentPlayers();
  restore.push(
    () => setLogSink(prevLog),
    () => setFileStore(prevStore),
    players.restore,
  );
});

// `splice(0)` empties the list while returning its contents, so an undo function runs once and the
// next test starts with an empty list.
afterEach(() => restore.splice(0).forEach((r) => r()));

/**
 * Returns the list of recorders in order of creation: `made[0]` belongs to the page's constructor,
 * and `made[1]` appears when a stop without audio replaces it.
 */
function withRecorders(script: RecorderScript = {}) {
  const recorders = installRecorders(script);
  restore.push(recorders.restore);
  return recorders.made;
}

/** A recording toggle at PATH; `states` holds what it reported. */
function newPage() {
  const states: unknown[] = [];
  return {
    page: new PageRecorder(
      () => PATH,
      (s) => states.push(s),
    ),
    states,
  };
}

describe('the recording toggle', () => {
  const failed = () => Promise.reject(new Error('no microphone'));

  // The number in each row is how many times the refusal callback must run: 1 for 'refused', 0 for
  // 'failed' and for a rejected promise, which the toggle catches and treats as 'failed'.
  it.each<[string, RecorderScript, number]>([
    ['a start the recorder could not make', { start: () => Promise.resolve('failed') }, 0],
    ['a start refused the microphone', { start: () => Promise.resolve('refused') }, 1],
    ['a start that throws', { start: failed }, 0],
  ])('%s leaves the page not recording; only a refusal is told', async (_case, script, told) => {
    const made = withRecorders(script);
    let refusals = 0;
    const states: unknown[] = [];
    const page = new PageRecorder(
      () => PATH,
      (s) => states.push(s),
      () => (refusals += 1),
    );
    await page.startOrStop();
    expect(page.recording).toBe(false);
    // No state is reported at all, since the page was not recording before the press and nothing
    // has changed for it.
    expect(states).toEqual([]);
    expect(refusals).toBe(told);
    // A start that did not succeed keeps the same recorder: it is neither stopped nor released.
    expect(made[0].calls).toEqual(['start']);
  });

  it('a recording is kept at the one path and reported complete; the next one overwrites it', async () => {
    let n = 0;
    // `n` grows with each stop, so the first recording has 10 bytes and the second 20. The sizes
    // tell the two apart.
    withRecorders({ stop: () => Promise.resolve(new Blob([new Uint8Array(++n * 10)])) });
    const { page, states } = newPage();
    for (let i = 0; i < 2; i += 1) {
      await page.startOrStop();
      await page.startOrStop();
    }
    expect(states).toEqual([
      { recording: true },
      { recording: false, completed: true },
      { recording: true },
      { recording: false, completed: true },
    ]);
    expect([...store.files.keys()]).toEqual([PATH]);
    // 20 is the second recording alone; 10 would mean that the first was kept, and 30 that the two
    // were joined.
    expect(store.files.get(PATH)!.size).toBe(20);
    expect(logged).toContain('Recorded file size: 20');
  });

  it.each<[string, RecorderScript['stop']]>([
    ['a stop that fails', () => Promise.reject(new Error('encoder'))],
    ['a stop that hands back nothing', () => Promise.resolve(undefined)],
  ])('%s ends the recording with a fresh recorder that records again', async (_case, stop) => {
    // Both rows end with `audio` undefined in the toggle, one through its catch and one through a
    // plain empty result, so they must take the same path from there.
    const made = withRecorders({ stop });
    const { page, states } = newPage();
    await page.startOrStop();
    await page.startOrStop();
    expect(page.recording).toBe(false);
    expect(states).toEqual([{ recording: true }, { recording: false }]);
    expect(made).toHaveLength(2);
    // The old recorder is released after its stop and before its successor is made, and nothing
    // more is asked of it.
    expect(made[0].calls).toEqual(['start', 'stop', 'release']);
    expect(page.recorder).toBe(made[1]);
    await page.startOrStop();
    expect(made[1].calls).toEqual(['start']);
    expect(page.recording).toBe(true);
    // Without audio nothing is written, so the store stays empty even though a recording ended.
    expect(store.files.size).toBe(0);
  });

  it('a recording that cannot be stored ends the recording, not completed', async () => {
    withRecorders();
    // Keeps the rest of the in-memory store and replaces the write alone. The undo function
    // registered in `beforeEach` still puts back the store that was there before the test.
    setFileStore({ ...store, write: () => Promise.reject(new Error('disk full')) });
    const { page, states } = newPage();
    await page.startOrStop();
    await page.startOrStop();
    expect(states).toEqual([{ recording: true }, { recording: false }]);
  });

  it('a press while the last one still runs is ignored', async () => {
    // Holds the resolver of the pending start, so that the test decides when the first press
    // finishes.
    let started!: (on: boolean) => void;
    const made = withRecorders({ start: () => new Promise<boolean>((r) => (started = r)) });
    const { page } = newPage();
    const first = page.startOrStop();
    // This press returns at once because the first one set its busy flag before its first await.
    // Without that guard, a second 'start' would show up in the calls.
    await page.startOrStop();
    started(true);
    await first;
    expect(made[0].calls).toEqual(['start']);
    expect(page.recording).toBe(true);
  });
});

describe('the page', () => {
  let picks: (ChosenFile | undefined)[];

  beforeEach(() => {
    picks = [];
    // The picker reads `picks` when it is called, so a test can queue its answers after the page
    // is rendered. An empty queue yields undefined, the same as a cancelled chooser.
    const prevPicker = setFilePicker({ pickOne: () => Promise.resolve(picks.shift()) });
    restore.push(() => setFilePicker(prevPicker));
  });

  const button = (id: string) => screen.getByTestId(id);
  const label = (id: string) => button(id).getAttribute('aria-label');
  // Gives one flag per bubble in document order: the four samples, then the recording, then the
  // picked file.
  const senders = () =>
    screen.getAllByTestId('wave-bubble').map((b) => b.getAttribute('data-sender') === 'true');

  // The list is rendered once the documents directory is known, so waiting for it also guarantees
  // that the controls are there to click.
  async function openPage() {
    render(<MyHomePageRec />);
    await screen.findByTestId('rec-list');
  }

  it('shows the four samples, the 2nd and 4th as one’s own, and the idle controls', async () => {
    withRecorders();
    await openPage();
    expect(screen.getAllByTestId('rec-sample')).toHaveLength(4);
    expect(senders()).toEqual([false, true, false, true]);
    expect([label('rec-refresh'), label('rec-record')]).toEqual(['Send', 'Record']);
    expect(screen.getByPlaceholderText('Type Something...')).toBeTruthy();
  });

  it('records with the live waveform, then shows one bubble of the recording, however often', async () => {
    const made = withRecorders();
    await openPage();
    fireEvent.click(button('rec-record'));
    await waitFor(() => expect(label('rec-record')).toBe('Stop'));
    expect(label('rec-refresh')).toBe('Refresh');
    expect(button('rec-live').className).toContain('rec-shown');
    // The live waveform is attached by an effect after the render that shows Stop.
    await waitFor(() => expect(made[0].calls).toEqual(['start', 'wave']));
    // Refreshing raises a counter that the waveform effect depends on, hence a second 'wave' on
    // the same recorder without another 'start'.
    fireEvent.click(button('rec-refresh'));
    await waitFor(() => expect(made[0].calls).toEqual(['start', 'wave', 'wave']));
    fireEvent.click(button('rec-record'));
    await waitFor(() => expect(screen.getByTestId('rec-recording')).toBeTruthy());
    expect(label('rec-record')).toBe('Record');
    expect(store.files.has(PATH)).toBe(true);

    fireEvent.click(button('rec-record'));
    await waitFor(() => expect(label('rec-record')).toBe('Stop'));
    fireEvent.click(button('rec-record'));
    await waitFor(() => expect(label('rec-record')).toBe('Record'));
    // The second recording raises the bubble's key from 1 to 2, which replaces the bubble instead
    // of adding one.
    expect(screen.getAllByTestId('rec-recording')).toHaveLength(1);
    expect(senders()).toEqual([false, true, false, true, true]);
  });

  it('refresh does nothing while not recording', async () => {
    const made = withRecorders();
    await openPage();
    fireEvent.click(button('rec-refresh'));
    expect(made[0].calls).toEqual([]);
  });

  it('a refused microphone keeps the idle controls and says so on the page', async () => {
    const made = withRecorders({ start: () => Promise.resolve('refused') });
    render(
      <>
        <MyHomePageRec />
        <OverlayHost />
      </>,
    );
    // The toast is drawn by the overlay host and not by the page, which is why both are rendered
    // here.
    await screen.findByTestId('rec-list');
    fireEvent.click(button('rec-record'));
    await waitFor(() => expect(made[0].calls).toEqual(['start']));
    expect((await screen.findByTestId('toast')).textContent).toBe(
      'No access to the microphone: allow it in the settings to record voice notes',
    );
    expect(label('rec-record')).toBe('Record');
    expect(screen.queryByTestId('rec-recording')).toBeNull();
  });

  it('a picked file gets a bubble of its own; a cancelled chooser changes nothing', async () => {
    withRecorders();
    await openPage();
    // Queues two answers: the first click gets the file, the second gets undefined.
    picks.push({ path: '/DOCUMENTS/tono.mp3', name: 'tono.mp3' }, undefined);
    fireEvent.click(button('rec-pick'));
    expect(await screen.findByTestId('rec-picked')).toBeTruthy();
    expect(senders()).toEqual([false, true, false, true, true]);
    fireEvent.click(button('rec-pick'));
    // A cancelled choice leaves no mark on the page, so the log line is the sign that the second
    // click has been handled and the counts below can be trusted.
    await waitFor(() => expect(logged).toContain('File not picked'));
    expect(screen.getAllByTestId('rec-picked')).toHaveLength(1);
    expect(screen.getAllByTestId('wave-bubble')).toHaveLength(5);
  });

  it('leaving the page releases the recorder', () => {
    const made = withRecorders();
    // Unmounts right after rendering, without waiting for the documents directory, so the release
    // must not depend on the page having finished loading.
    render(<MyHomePageRec />).unmount();
    expect(made[0].calls).toContain('release');
  });
});
