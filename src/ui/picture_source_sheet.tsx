/**
 * The picture-source sheet: "Gallery" and "Camera" side by side on a sheet from the bottom. A
 * choice closes the sheet and starts the acquisition with the caller's save step; dismissing the
 * sheet does nothing.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline, imageOutline } from 'ionicons/icons';

import {
  type AcquiredPicture,
  acquirePicture,
  type AcquisitionResult,
  type PictureMark,
  type PictureSource,
} from '../platform/image_picker';
import { openDialog } from './index';

import './picture_source_sheet.css';

const CHOICES: readonly { source: PictureSource; label: string; icon: string }[] = [
  { source: 'gallery', label: 'Gallery', icon: imageOutline },
  { source: 'camera', label: 'Camera', icon: cameraOutline },
];

/** Shows the sheet; resolves with the chosen source, or undefined when it was dismissed. */
export function showPictureSourceSheet(): Promise<PictureSource | undefined> {
  return openDialog<PictureSource>(
    (close) => (
      <div className="picture-sheet" data-testid="picture-source-sheet">
        {CHOICES.map((c) => (
          <button
            key={c.source}
            type="button"
            className="picture-sheet-choice"
            data-testid={`picture-source-${c.source}`}
            onClick={() => close(c.source)}
          >
            <IonIcon icon={c.icon} aria-hidden />
            <span>{c.label}</span>
          </button>
        ))}
      </div>
    ),
    { look: 'sheet', dismissible: true, testId: 'picture-source-dialog' },
  ).result;
}

/** The sheet, then the acquisition from the chosen source; undefined when the sheet was dismissed. */
export async function pickPicture(
  save: (picture: AcquiredPicture) => Promise<void>,
  mark?: PictureMark,
): Promise<AcquisitionResult | undefined> {
  const source = await showPictureSourceSheet();
  if (!source) return undefined;
  return acquirePicture(source, save, mark);
}
