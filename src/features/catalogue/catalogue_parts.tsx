/** The parts the catalogue screens share: the page frame, the list card and the empty views. */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import type { Controller } from '../../controllers/controller';
import { asset } from '../../helpers/assets';
import { useMounted, useMountEffect } from '../../hooks';
import { tr } from '../../localization';
import type { ListRequestError } from '../../repository/list_request';
import { globals } from '../../static/globals';
import { CircularLoadingWidget } from '../../ui/circular_loading_widget';

import './catalogue.css';

/** A page with a transparent, flat bar: a black back arrow and the title at the left. */
export function CatalogueFrame(props: {
  screen: string;
  title: string;
  titleSize?: number;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <IonPage data-screen={props.screen} className="cat-page">
      <div className="cat-bar">
        <button
          type="button"
          className="cat-back"
          aria-label="back"
          data-testid="cat-back"
          onClick={props.onBack}
        >
          <IonIcon icon={arrowBack} />
        </button>
        <h1 className="cat-title" style={{ fontSize: props.titleSize ?? 26 }} data-testid="cat-title">
          {props.title}
        </h1>
      </div>
      <IonContent className="cat-content">{props.children}</IonContent>
    </IonPage>
  );
}

/** One entry of a list: its name on a white card with a forward arrow. */
export function EntryCard(props: { name: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className="cat-entry"
      data-testid={props.testId ?? 'cat-entry'}
      onClick={props.onTap}
    >
      <span className="cat-entry-name">{props.name}</span>
      <IonIcon icon={chevronForward} className="cat-entry-arrow" />
    </button>
  );
}

/** The view of a list without entries: a picture and two lines. */
export function EmptyListView(props: { title?: string; text?: string; offset?: number }) {
  return (
    <div className="cat-empty" data-testid="cat-empty" style={{ marginTop: props.offset ?? 0 }}>
      <img src={asset('assets/images/search_no_found.png')} alt="" className="cat-empty-picture" />
      <div className="cat-empty-title">{props.title ?? tr('ItemNotFound')}</div>
      <div className="cat-empty-text">{props.text ?? tr('keyNotFound')}</div>
    </div>
  );
}

/** The view of a list whose load failed. */
export function LoadErrorView(props: { error: ListRequestError; offset?: number }) {
  return (
    <div className="cat-empty cat-error" data-testid="cat-error" style={{ marginTop: props.offset ?? 0 }}>
      <img src={asset('assets/images/search_no_found.png')} alt="" className="cat-empty-picture" />
      <div className="cat-empty-title">{tr('AnErrorOccurredPleaseTryLater')}</div>
      {props.error.kind === 'unreachable' ? (
        <div className="cat-empty-text">{tr('verify_your_internet_connection')}</div>
      ) : null}
    </div>
  );
}

/** Where a list screen's load stands: the rows shown once in, the loading indicator until then. */
export type ListShown = 'loading' | 'rows' | 'empty' | 'error';

/**
 * Tells when every record of a controller's load is in. `start` runs the load when the screen
 * starts; without it the controller has started loading when it was made. A load that fails or
 * brings nothing then ends in the error or empty view, never on the loading indicator.
 */
export function useListLoad(controller: Controller, start?: () => Promise<void>): { finished: boolean } {
  const [finished, setFinished] = useState(false);
  const mounted = useMounted();
  const subscribed = useRef(start === undefined);
  const watching = useRef(false);
  const watch = () => {
    if (watching.current) return;
    watching.current = true;
    // Once subscribed, `loaded` settles when the last record is in (or the stream failed).
    void controller.loaded.then(() => {
      if (mounted.current) setFinished(true);
    });
  };
  useMountEffect(() => {
    if (!start) return;
    void start().then(() => {
      subscribed.current = true;
      watch();
    });
  });
  // A load started by the controller itself is subscribed once it has cleared the loading flag.
  useEffect(() => {
    if (subscribed.current && !globals.isLoading) watch();
  });
  return { finished };
}

export function listShown(count: number, finished: boolean, error: ListRequestError | undefined): ListShown {
  if (count > 0 && !globals.isLoading) return 'rows';
  if (!finished) return 'loading';
  if (count > 0) return 'rows';
  return error ? 'error' : 'empty';
}

/** A catalogue list body: the spinner while loading, then the rows, the error or the empty view. */
export function EntryList<T extends { id?: string }>(props: {
  entries: readonly T[];
  finished: boolean;
  error: ListRequestError | undefined;
  gap: number;
  testId: string;
  name: (entry: T) => string;
  onTap: (entry: T) => void;
}) {
  const shown = listShown(props.entries.length, props.finished, props.error);
  if (shown === 'loading') return <CircularLoadingWidget />;
  if (shown === 'rows') {
    return (
      <div className="cat-list" style={{ gap: props.gap }} data-testid={props.testId}>
        {props.entries.map((e, i) => (
          <EntryCard key={`${e.id}-${i}`} name={props.name(e)} onTap={() => props.onTap(e)} />
        ))}
      </div>
    );
  }
  if (shown === 'error' && props.error) return <LoadErrorView error={props.error} offset={150} />;
  return <EmptyListView offset={150} />;
}
