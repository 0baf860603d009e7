/**
 * The voice-note bubble: a play/stop button and the file's waveform, the part played drawn
 * brighter. Each bubble has its own player and prepares its file when it is made. The recorder
 * page also shows numbered sample recordings from the app's assets (`index`).
 */
import { IonIcon } from '@ionic/react';
import { play, stop } from 'ionicons/icons';
import { useEffect, useRef } from 'react';

import { assetBytes } from '../../helpers/assets';
import { debugPrint } from '../../helpers/log';
import { useRebuild } from '../../hooks';
import { createWavePlayer, type WaveformLook, type WavePlayer } from '../../platform/audio_player';
import { getFileStore } from '../../platform/file_store';

import './wave_bubble.css';

export interface WaveBubbleProps {
  /** One's own note: at the right, blue; else at the left, dark. */
  isSender: boolean;
  /** Number of a sample recording among the app's assets ("assets/audios/audio<index>.mp3"). */
  index?: number;
  /** The local audio file to play. */
  path?: string;
  /** The width the samples of a sample recording are taken for; 200 when absent. */
  width?: number;
  /** The app's documents directory. */
  appDirectory: string;
}

/** Bars 6 apart: 3 wide, 3 apart. */
const BAR = 3;

export function waveLook(index: number | undefined, width = 200): WaveformLook {
  const odd = index !== undefined && index % 2 === 1;
  return {
    waveColor: 'rgba(255, 255, 255, 0.54)',
    progressColor: '#ffffff',
    barWidth: BAR,
    barGap: BAR,
    height: 44,
    fitWidth: odd,
    extractSamples: odd ? Math.floor(width / (2 * BAR)) : undefined,
  };
}

/** The file the bubble plays: its path, else the sample copied into the documents directory. */
async function fileToPlay(p: WaveBubbleProps): Promise<string | undefined> {
  if (p.index === undefined) return p.path;
  const sample = `${p.appDirectory}/audio${p.index}.mp3`;
  await getFileStore().write(sample, await assetBytes(`assets/audios/audio${p.index}.mp3`));
  return p.path ?? sample;
}

export function WaveBubble(props: WaveBubbleProps) {
  const { isSender, index, path } = props;
  const rebuild = useRebuild();
  const wave = useRef<HTMLDivElement>(null);
  const player = useRef<WavePlayer | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    let ended = false;
    let off = () => {};
    const p = latest.current;
    fileToPlay(p)
      .then(async (file) => {
        if (ended || !file || !wave.current) return;
        const url = await getFileStore().loadableUrl(file);
        if (ended || !wave.current) return;
        const made = createWavePlayer(wave.current, url, waveLook(p.index, p.width));
        player.current = made;
        off = made.onStateChange(rebuild);
        rebuild();
      })
      .catch((e: unknown) => debugPrint('voice note not prepared', e));
    return () => {
      ended = true;
      off();
      player.current?.release();
      player.current = undefined;
    };
  }, [rebuild]);

  if (path === undefined && index === undefined) return null;
  const playing = player.current?.playing ?? false;
  return (
    <div className={`wave-bubble-row ${isSender ? 'wave-bubble-own' : 'wave-bubble-partner'}`}>
      <div className="wave-bubble" data-testid="wave-bubble" data-sender={isSender}>
        <button
          type="button"
          className="wave-bubble-button"
          data-testid="wave-bubble-button"
          aria-label={playing ? 'Stop' : 'Play'}
          onClick={() => {
            const pl = player.current;
            if (!pl) return;
            if (pl.playing) pl.pause();
            else pl.play();
          }}
        >
          <IonIcon icon={playing ? stop : play} aria-hidden />
        </button>
        <div className="wave-bubble-wave" ref={wave} data-testid="wave-bubble-wave" />
        {isSender ? <span className="wave-bubble-gap" /> : null}
      </div>
    </div>
  );
}
