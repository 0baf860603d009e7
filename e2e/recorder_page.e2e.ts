/*
 * Drives the voice recorder page with its sample bubbles, live recordings, a picked audio file and
 * a microphone that is refused. Both helpers follow the aria-label of a button, as it changes with
 * the state: Play and Stop on a bubble, Record and Stop on the recorder. The main test adds
 * bubbles step by step, and its final count depends on all the steps before it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type App, expect, test } from './support';

test.use({ locale: 'es-ES' });

/**
 * Written the way the browser reports computed colours, because toHaveCSS compares the text. Blue
 * marks the person's own bubbles, dark the others.
 */
const BLUE = 'rgb(39, 107, 253)';
const DARK = 'rgb(52, 49, 69)';

const recorder = (app: App) => app.screen('MyHomePageRec');

/** A bubble plays: its button turns to Stop, and back to Play once the file has ended. */
async function plays(bubble: ReturnType<typeof recorder>) {
  // The locator passed in may be a wrapper around the bubble but must hold just one, since a click
  // on several matches fails. A clip has to end within the 15 s allowed below.
  const button = bubble.getByTestId('wave-bubble-button');
  await expect(bubble.getByTestId('wave-bubble-wave').locator('canvas').first()).toBeVisible();
  await button.click();
  await expect(button).toHaveAttribute('aria-label', 'Stop');
  await expect(button).toHaveAttribute('aria-label', 'Play', { timeout: 15_000 });
}

async function record(app: App, ms: number) {
  const page = recorder(app);
  await page.getByTestId('rec-record').click();
  await expect(page.getByTestId('rec-record')).toHaveAttribute('aria-label', 'Stop');
  // The pause starts once the live wave is on screen, so ms covers time in which recording is
  // under way. The same button then stops it.
  await expect(page.getByTestId('rec-live').locator('canvas').first()).toBeVisible();
  await app.page.waitForTimeout(ms);
  await page.getByTestId('rec-record').click();
  await expect(page.getByTestId('rec-record')).toHaveAttribute('aria-label', 'Record');
}

test('the recorder page: four samples, a recording that plays and is replaced, a picked file', async ({
  app,
}) => {
  // Four clips are played to their end, at up to 15 s each, which may take 60 s before the other
  // steps are counted.
  test.setTimeout(90_000);
  await app.page.goto('./');
  await app.reachSignIn();
  await app.openRoute('/MyHomePageRec');
  const page = recorder(app);

  const samples = page.getByTestId('rec-sample');
  await expect(samples).toHaveCount(4);
  for (const [i, own] of [false, true, false, true].entries()) {
    const bubble = samples.nth(i).getByTestId('wave-bubble');
    await expect(bubble).toHaveAttribute('data-sender', String(own));
    await expect(bubble).toHaveCSS('background-color', own ? BLUE : DARK);
    await expect(bubble.getByTestId('wave-bubble-wave').locator('canvas').first()).toBeVisible();
  }
  const first = await samples.nth(0).getByTestId('wave-bubble').boundingBox();
  const second = await samples.nth(1).getByTestId('wave-bubble').boundingBox();
  // Own bubbles sit on the right: the second starts further right than the first, and its far edge
  // must pass 350 px.
  expect(second!.x).toBeGreaterThan(first!.x);
  expect(second!.x + second!.width).toBeGreaterThan(350);
  await app.snap('recorder.png');
  await plays(samples.nth(1));

  // Two seconds of the fake microphone: a blue bubble that plays; a second recording replaces it.
  await page.getByTestId('rec-record').click();
  await expect(page.getByTestId('rec-refresh')).toHaveAttribute('aria-label', 'Refresh');
  await expect(page.getByTestId('rec-live').locator('canvas').first()).toBeVisible();
  // A refresh in the middle must not end the recording: the live wave is still there, and the next
  // tap on the record button stops it and yields a bubble.
  await page.getByTestId('rec-refresh').click();
  await expect(page.getByTestId('rec-live').locator('canvas').first()).toBeVisible();
  await app.page.waitForTimeout(2000);
  await app.snap('recorder-recording.png');
  await page.getByTestId('rec-record').click();
  const recording = page.getByTestId('rec-recording');
  await expect(recording.getByTestId('wave-bubble')).toHaveCSS('background-color', BLUE);
  await plays(recording);
  await record(app, 1000);
  await expect(page.getByTestId('rec-recording')).toHaveCount(1);
  await plays(page.getByTestId('rec-recording'));

  // A picked audio file gets a bubble; a cancelled chooser changes nothing.
  const tone = readFileSync(path.join(import.meta.dirname, '..', 'public', 'assets', 'audios', 'audio3.mp3'));
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  let chooser = app.page.waitForEvent('filechooser');
  await page.getByTestId('rec-pick').click();
  await (await chooser).setFiles({ name: 'tono.mp3', mimeType: 'audio/mpeg', buffer: tone });
  const picked = page.getByTestId('rec-picked');
  await expect(picked.getByTestId('wave-bubble')).toHaveAttribute('data-sender', 'true');
  await plays(picked);
  await app.snap('recorder-picked.png');
  chooser = app.page.waitForEvent('filechooser');
  await page.getByTestId('rec-pick').click();
  // An empty selection stands for closing the chooser without a file.
  await (await chooser).setFiles([]);
  await expect(page.getByTestId('rec-picked')).toHaveCount(1);
  // Four samples, one recording and one picked file make six; a bubble kept from the replaced
  // recording would make seven.
  await expect(page.getByTestId('wave-bubble')).toHaveCount(6);
  expect(app.errors).toEqual([]);
});

test('a refused microphone: the page says so and stays ready to record', async ({ app }) => {
  // As the Android web view answers when the person refuses the bridge's permission request.
  await app.page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await app.page.goto('./');
  await app.reachSignIn();
  await app.openRoute('/MyHomePageRec');
  const page = recorder(app);
  await page.getByTestId('rec-record').click();
  await expect(app.page.getByTestId('toast')).toHaveText(
    'Sin acceso al micrófono: permítelo en los ajustes para grabar notas de voz',
  );
  // After the refusal the button must be back at Record with no live wave, so that another try can
  // start from the same state.
  await expect(page.getByTestId('rec-record')).toHaveAttribute('aria-label', 'Record');
  await expect(page.getByTestId('rec-live').locator('canvas')).toHaveCount(0);
  await app.snap('recorder-microphone-refused.png');
  expect(app.errors).toEqual([]);
});
