/**
 * The rating dialog of both histories: the rated user's photo, name and service, a bar of five
 * whole stars and Save. The bar opens at the stars the rated user's average fills, and those are
 * what an untouched Save sends; with none shown or chosen Save stays off. Only a saved rating
 * closes the dialog (with the confirmation, and the history reloads); anything else keeps it open
 * and says so.
 */
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { useState } from 'react';

import { debugPrint } from '../../helpers/log';
import { useBusy } from '../../hooks';
import { sendRating } from '../../repository/rating_repository';
import { globals } from '../../static/globals';
import { openDialog, type OverlayHandle, showToast } from '../../ui';
import { NetworkAvatar } from '../../ui/network_avatar';
import { historyTexts } from './history_labels';
import { barSeed, ratingForm, type RatingOpening, STAR_COUNT } from './history_rating';

import './rating_dialog.css';

/** Five whole stars; a tap on the n-th chooses n. */
export function StarBar({ value, onChange }: { value: number; onChange: (stars: number) => void }) {
  return (
    <div className="rating-bar" role="radiogroup" data-testid="rating-bar" data-value={value}>
      {Array.from({ length: STAR_COUNT }, (_, i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={i < value}
          aria-label={String(i + 1)}
          className={`rating-star${i < value ? ' rating-star-full' : ''}`}
          data-testid={`rating-star-${i + 1}`}
          onClick={() => onChange(i + 1)}
        >
          <IonIcon icon={star} aria-hidden />
        </button>
      ))}
    </div>
  );
}

function RatingDialog({
  opening,
  close,
  onSaved,
}: {
  opening: RatingOpening;
  close: () => void;
  onSaved: () => void;
}) {
  // The dialog's own choice, opening at what the bar shows.
  const [rating, setRating] = useState(() => barSeed(opening.ratingAverage));
  const [busy, runBusy] = useBusy();
  const [shown] = useState(() => ({
    photo: globals.quoteCustomerPhotoUrl,
    name: globals[opening.side.nameGlobal],
    service: globals.serviceNameEs,
  }));

  const choose = (stars: number) => {
    debugPrint(String(stars));
    setRating(stars);
  };

  const save = () =>
    runBusy(async () => {
      const form = ratingForm(opening.ratedUserId, rating, opening.orderId);
      const outcome = await sendRating(opening.side.operation, form);
      if (outcome.kind !== 'done') {
        showToast(historyTexts.notSaved());
        return;
      }
      close();
      showToast(opening.side.confirmation());
      onSaved();
    });

  return (
    <div className="rating-card" data-testid="rating-card">
      <div className="rating-title">
        <NetworkAvatar url={shown.photo} className="rating-photo" testId="rating-photo" />
        <div className="rating-who">
          <div className="rating-name" data-testid="rating-name">
            {shown.name}
          </div>
          <div className="rating-service" data-testid="rating-service">
            {shown.service}
          </div>
        </div>
      </div>
      <StarBar value={rating} onChange={choose} />
      <button
        type="button"
        className="rating-save"
        data-testid="rating-save"
        disabled={rating === 0 || busy}
        aria-busy={busy}
        onClick={() => void save()}
      >
        {historyTexts.save()}
      </button>
    </div>
  );
}

/**
 * Shows the dialog of a rating (the globals of its opening already written). A tap outside closes
 * it without sending; `onSaved` runs after the server has taken the rating.
 */
export function showRatingDialog(opening: RatingOpening, onSaved: () => void): OverlayHandle<undefined> {
  return openDialog<undefined>(
    (close) => <RatingDialog opening={opening} close={() => close()} onSaved={onSaved} />,
    { dismissible: true, look: 'bare', testId: 'rating-dialog' },
  );
}
