/**
 * The recorder page ("/MyHomePageRec"), where the chat's voice-note pieces are tried outside a
 * conversation: four sample recordings, a recording made here (each one overwrites the last) and a
 * picked audio file, each in a voice-note bubble. No screen of the app leads here.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { micOutline, refresh, send, shareSocialOutline, stop } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { asset } from '../../helpers/assets';
import { debugPrint } from '../../helpers/log';
import { useMountEffect, useSafeState } from '../../hooks';
import { type AudioRecorder, createAudioRecorder, type RecordingStart } from '../../platform/audio_recorder';
import { getFilePicker } from '../../platform/file_picker';
import { getFileStore } from '../../platform/file_store';
import { showToast } from '../../ui';
import { Ripple } from '../../ui/ripple';
import { mediaTexts, RECORDING_NAME } from './chat_media';
import { WaveBubble } from './wave_bubble';

import './my_home_page_rec.css';

/**
 * Shared by the first recorder and by its replacements, so the live waveform looks the same after
 * a stop that kept nothing.
 */
const LIVE_WAVE = { waveColor: '#ffffff', height: 50 };

/** The sample bubbles: the 2nd and 4th as one's own. */
export const SAMPLES = [1, 2, 3, 4].map((index) => ({ index, isSender: index % 2 === 0 }));

/**
 * The recording toggle: a start that is refused or fails leaves the page not recording; a stop
 * that fails ends the recording and puts a fresh recorder in place.
 */
export class PageRecorder {
  /**
   * Replaced when a stop yields nothing to keep, so callers should read it afresh from the toggle
   * instead of holding on to it.
   */
  recorder: AudioRecorder;
  recording = false;
  /**
   * True from a press until its start or stop has settled. It is separate from `recording`, which
   * says which of the two the next press will do.
   */
  private busy = false;

  constructor(
    private readonly recordingPath: () => string | undefined,
    private readonly onChange: (state: { recording: boolean; completed?: boolean }) => void,
    /** The microphone was refused: the page says so. */
    private readonly onRefused: () => void = () => {},
  ) {
    this.recorder = createAudioRecorder(LIVE_WAVE);
  }

  /** `_startOrStopRecording`; presses while a toggle runs are ignored. */
  async startOrStop(): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second press arriving during a slow start or stop already
    // finds it.
    this.busy = true;
    try {
      if (this.recording) await this.stop();
      else await this.start();
    } finally {
      // Cleared in `finally` so that an exception, for instance from a callback, cannot leave the
      // button dead for good.
      this.busy = false;
    }
  }

  private async start(): Promise<void> {
    // Starts as 'failed' so that a start that throws falls through the checks below like one that
    // reports failure: no state change and no refusal message.
    let started: RecordingStart = 'failed';
    try {
      started = await this.recorder.start();
    } catch (e) {
      debugPrint('recording not started', e);
    }
    if (started === 'refused') this.onRefused();
    if (started !== 'started') return;
    this.recording = true;
    this.onChange({ recording: true });
  }

  private async stop(): Promise<void> {
    // Cleared before the recorder is asked to stop, so whatever happens below, the next press
    // starts a new recording. The page hears of it later through `onChange`, which each path out
    // of this method calls once.
    this.recording = false;
    let audio: Blob | undefined;
    try {
      audio = await this.recorder.stop();
    } catch (e) {
      debugPrint('recording not stopped', e);
    }
    // Asked for at stop time and not at construction, because the documents directory is found
    // asynchronously after the toggle has been made.
    const path = this.recordingPath();
    if (!audio || !path) {
      debugPrint('no recording kept; the recorder starts afresh');
      // The old recorder is let go before the new one takes its place. After a successful stop
      // this branch is skipped and the same recorder serves the next recording.
      this.recorder.release();
      this.recorder = createAudioRecorder(LIVE_WAVE);
      this.onChange({ recording: false });
      return;
    }
    try {
      const store = getFileStore();
      // The path is the same for each recording, so this write replaces the previous one. It must
      // finish before completion is reported, because the page then mounts a bubble that loads the
      // file.
      await store.write(path, audio);
      debugPrint(path);
      debugPrint(`Recorded file size: ${await store.size(path)}`);
      this.onChange({ recording: false, completed: true });
    } catch (e) {
      debugPrint('recording not stored', e);
      // Reached when the write or the size lookup fails. Leaving out `completed` keeps the page
      // from raising its recording count, so no new bubble is prepared.
      this.onChange({ recording: false });
    }
  }

  release(): void {
    this.recorder.release();
  }
}

export function MyHomePageRec() {
  // Undefined until the directory is found; the page shows the loading ripple until then, so
  // neither the bubbles nor the record button exist without a directory.
  const [appDirectory, setAppDirectory] = useSafeState<string | undefined>(undefined);
  const [recording, setRecording] = useSafeState(false);
  /** Raised at each completed recording, so that its bubble prepares the new file. */
  const [recordings, setRecordings] = useSafeState(0);
  // `n` counts the picks and serves as the bubble's key, so that picking the same path twice still
  // prepares a new bubble.
  const [picked, setPicked] = useSafeState<{ path: string; n: number } | undefined>(undefined);
  // Its value is not displayed; raising it makes the waveform effect run again.
  const [waveShown, setWaveShown] = useState(0);
  const liveWave = useRef<HTMLDivElement>(null);
  // Holds the same directory as the state above. The toggle's path callback is created once, on
  // the first render, and would go on seeing that render's undefined state, whereas a ref gives it
  // the current value.
  const directory = useRef<string | undefined>(undefined);

  // The initializer form keeps one toggle, and with it one recorder, across renders. Calling `new
  // PageRecorder` directly in the body would create a recorder on each render.
  const [page] = useState(
    () =>
      new PageRecorder(
        () => (directory.current ? `${directory.current}/${RECORDING_NAME}` : undefined),
        ({ recording: on, completed }) => {
          setRecording(on);
          // A completed recording takes the count from 0 to 1, which makes the bubble appear. The
          // next takes it to 2, and the changed key remounts the bubble so that it loads the
          // overwritten file.
          if (completed) setRecordings((n) => n + 1);
        },
        () => showToast(mediaTexts.microphoneRefused()),
      ),
  );

  useMountEffect(() => {
    getFileStore()
      .documentsDirectory()
      .then(
        (dir) => {
          // The ref is filled before the state, so by the time the render with the record button
          // takes place the toggle can already build its path.
          directory.current = dir;
          setAppDirectory(dir);
        },
        (e: unknown) => debugPrint('documents directory not found', e),
      );
    // Goes through the toggle and not through a recorder captured at mount, so the recorder
    // released is the current one even if a stop has replaced the first.
    return () => page.release();
  });

  // Runs after the render in which recording turned on, and again when `waveShown` rises. The
  // recorder is looked up at that moment, so a replacement made since the last recording is the
  // one drawn.
  useEffect(() => {
    const host = liveWave.current;
    if (!recording || !host) return;
    // What the recorder returns becomes the effect's cleanup, run before the waveform is drawn
    // anew, when recording ends and when the page goes away.
    return page.recorder.showLiveWaveform(host);
  }, [recording, page, waveShown]);

  const startOrStopRecording = () => void page.startOrStop();
  /** `_refreshWave`: the live waveform is drawn anew while recording. */
  const refreshWave = () => {
    // While idle the same button shows the send icon, and pressing it does nothing.
    if (recording) setWaveShown((n) => n + 1);
  };
  const pickFile = async () => {
    try {
      const file = await getFilePicker().pickOne();
      if (!file) {
        debugPrint('File not picked');
        return;
      }
      // Uses the updater form to count on from the previous pick: the first gives `n` 1, the next
      // 2. A cancelled or failed pick returns earlier, so the bubble already shown stays.
      setPicked((p) => ({ path: file.path, n: (p?.n ?? 0) + 1 }));
    } catch (e) {
      debugPrint('file not picked', e);
    }
  };

  // Half the window, passed to the sample bubbles. With a window 390 wide this is 195, from which
  // an odd-numbered sample takes floor(195 / 6) = 32 waveform samples.
  const width = Math.round(window.innerWidth / 2);
  // Built the same way as the path given to the toggle; the two must agree, or the bubble would
  // look for a file other than the one written.
  const recordingPath = appDirectory ? `${appDirectory}/${RECORDING_NAME}` : undefined;

  return (
    <IonPage className="rec-page" data-screen="MyHomePageRec">
      <header className="rec-appbar">
        <img className="rec-logo" src={asset('assets/images/logo.png')} alt="" />
        <span className="rec-title">Voice notes</span>
      </header>
      {appDirectory === undefined ? (
        <div className="rec-loading">
          <Ripple size={40} />
        </div>
      ) : (
        <div className="rec-body">
          <div className="rec-list" data-testid="rec-list">
            {SAMPLES.map((s) => (
              <div key={s.index} data-testid="rec-sample">
                <WaveBubble index={s.index} width={width} appDirectory={appDirectory} isSender={s.isSender} />
              </div>
            ))}
            {recordings > 0 && recordingPath ? (
              <div data-testid="rec-recording">
                <WaveBubble key={recordings} isSender path={recordingPath} appDirectory={appDirectory} />
              </div>
            ) : null}
            {picked ? (
              <div data-testid="rec-picked">
                <WaveBubble key={picked.n} isSender path={picked.path} appDirectory={appDirectory} />
              </div>
            ) : null}
          </div>
          <div className="rec-controls" data-recording={recording}>
            <div className="rec-switcher" data-testid="rec-switcher">
              <div
                className={`rec-box rec-live ${recording ? 'rec-shown' : ''}`}
                ref={liveWave}
                data-testid="rec-live"
              />
              <div className={`rec-box rec-field ${recording ? '' : 'rec-shown'}`}>
                <input
                  className="rec-input"
                  readOnly
                  placeholder="Type Something..."
                  aria-label="Type Something..."
                />
                <button
                  type="button"
                  className="rec-button rec-share"
                  aria-label="Pick a file"
                  data-testid="rec-pick"
                  onClick={() => void pickFile()}
                >
                  <IonIcon icon={shareSocialOutline} aria-hidden />
                </button>
              </div>
            </div>
            <button
              type="button"
              className="rec-button"
              aria-label={recording ? 'Refresh' : 'Send'}
              data-testid="rec-refresh"
              onClick={refreshWave}
            >
              <IonIcon icon={recording ? refresh : send} aria-hidden />
            </button>
            <button
              type="button"
              className="rec-button rec-mic"
              aria-label={recording ? 'Stop' : 'Record'}
              data-testid="rec-record"
              onClick={startOrStopRecording}
            >
              <IonIcon icon={recording ? stop : micOutline} aria-hidden />
            </button>
          </div>
        </div>
      )}
    </IonPage>
  );
}
