/** The store cards of the two store lists, in a masonry grid. */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

import type { Media } from '../../models/media';
import type { Store } from '../../models/store';
import type { StoresByCategory } from '../../models/stores_by_category';
import { useNavigator } from '../../navigation/navigator';
import { MasonryGrid } from '../../ui/masonry_grid';
import {
  defaultImageErrorBuilder,
  loadingImageBuilder,
  NetworkImage,
  NetworkSvgImage,
} from '../../ui/network_image';
import {
  adminDefaultPicture,
  cardPicture,
  fileServerDefaultPicture,
  storeArgument,
  storeOfRecord,
} from './shop_logic';

function errorIcon(): ReactNode {
  return <IonIcon icon={alertCircleOutline} className="shop-card-error" data-testid="card-error-icon" />;
}

/** One store card: its picture on a brand gradient, two soft circles and the name plate. */
function StoreCard(props: {
  id: string;
  name: string | undefined;
  media: Media;
  noThumb: string;
  errorBuilder: () => ReactNode;
  onTap: () => void;
}) {
  const picture = cardPicture(props.media, props.noThumb);
  return (
    <button
      type="button"
      className="shop-card"
      data-testid="store-card"
      data-store-id={props.id}
      onClick={props.onTap}
    >
      <span className="shop-card-inner">
        <span className="shop-card-box">
          {picture.kind === 'svg' ? (
            <NetworkSvgImage
              url={picture.url}
              width={80}
              height={80}
              tint="var(--ion-color-primary)"
              heroTag={props.id}
              testId="card-picture"
            />
          ) : (
            <NetworkImage
              url={picture.url}
              className="shop-card-picture"
              fit="contain"
              heroTag={props.id}
              testId="card-picture"
              loadingBuilder={loadingImageBuilder}
              errorBuilder={props.errorBuilder}
            />
          )}
        </span>
        <span className="shop-card-circle shop-card-circle-a" aria-hidden />
        <span className="shop-card-circle shop-card-circle-b" aria-hidden />
        <span className="shop-card-plate">
          <span className="shop-card-name shop-fade">{props.name ?? ''}</span>
        </span>
      </span>
    </button>
  );
}

/** The cards of a store list in a masonry grid; `store` is what a card hands to the store page. */
function StoreCards<R extends { id: string; name?: string; media: Media }>(props: {
  records: readonly R[];
  noThumb: string;
  errorBuilder: () => ReactNode;
  store: (record: R) => Store;
}) {
  const nav = useNavigator();
  return (
    <MasonryGrid
      testId="store-grid"
      gap={15}
      cells={props.records.map((record, i) => (
        <StoreCard
          key={`${record.id}-${i}`}
          id={record.id}
          name={record.name}
          media={record.media}
          noThumb={props.noThumb}
          errorBuilder={props.errorBuilder}
          onTap={() => void nav.pushNamed('/Store', storeArgument(props.store(record)))}
        />
      ))}
    />
  );
}

/** The popular stores; a card hands on its own store; a failed picture shows the default picture. */
export function StoreGridWidget(props: { storesList: readonly Store[] }) {
  return (
    <StoreCards
      records={props.storesList}
      noThumb={fileServerDefaultPicture()}
      errorBuilder={defaultImageErrorBuilder}
      store={(s) => s}
    />
  );
}

/** The stores of a category; a card hands on a store made of the record; a failed picture shows an icon. */
export function StoreByCategoryGridWidget(props: { storesList: readonly StoresByCategory[] }) {
  return (
    <StoreCards
      records={props.storesList}
      noThumb={adminDefaultPicture()}
      errorBuilder={errorIcon}
      store={storeOfRecord}
    />
  );
}
