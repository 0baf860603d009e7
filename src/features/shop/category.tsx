/*
 * Shows the products of one category and lets a strip of chips switch to another. On mount two
 * streams start side by side, one for the categories and one for the first category's products,
 * and followStream moves their items into React state as they arrive. A chip tap goes through
 * selectCategoryById, which updates the header, empties the products and starts a new product
 * stream once the earlier one is stopped through the endProducts ref. The body is then chosen from
 * the products, their ended flag and the layout.
 */
import { IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { gridOutline, listOutline, star } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { Helper } from '../../helper';
import { tr } from '../../localization';
import { Category } from '../../models/category';
import type { Product } from '../../models/product';
import { type NavigatorController, useNavigator } from '../../navigation/navigator';
import type { RouteArgument } from '../../navigation/route_argument';
import { getCategories } from '../../repository/category_repository';
import { getProductsByCategory } from '../../repository/product_repository';
import { clearPushRecord } from '../../static/globals';
import { AppIcon } from '../../ui/app_icons';
import { CircularLoadingWidget } from '../../ui/circular_loading_widget';
import { MasonryGrid } from '../../ui/masonry_grid';
import {
  defaultImageErrorBuilder,
  isSvgAddress,
  loadingImageBuilder,
  NetworkImage,
  NetworkSvgImage,
} from '../../ui/network_image';
import { followStream } from './follow_stream';
import { chooseCategory, isListable, productArgument, PRODUCTS_HERO } from './shop_logic';
import { BackArrow, NothingFound, UserPicture, useShopBackKey } from './shop_parts';

import './shop.css';

/**
 * Both layouts draw the same products state, so switching between them needs no new load.
 */
export type Layout = 'grid' | 'list';

/**
 * Lives at module level, so the count carries on across mounts and a reopened screen does not
 * repeat earlier tags.
 */
let heroKeys = 0;

/** A tag that no other build has used. */
function freshHeroKey(): string {
  // Raised before it is used: the first call gives "category-chip-1-" and the next
  // "category-chip-2-".
  heroKeys += 1;
  return `category-chip-${heroKeys}-`;
}

/** Leaves for the customer shell's home tab with an empty push record. */
function goto(nav: NavigatorController): void {
  // The back key, the arrow and the user picture all leave through here, so the record is cleared
  // whichever way is taken.
  clearPushRecord();
  void nav.pushReplacementNamed('/Pages');
}

/** One chip of the category strip: the category's picture and its name; a tap names its id. */
export function CategoryIconWidget(props: {
  category: Category;
  /**
   * Prefix completed with the category id: "category-chip-3-" and id 2 give "category-chip-3-2".
   */
  heroTag: string;
  marginLeft: number;
  /**
   * Receives the id and not the category itself; the screen looks the category up in its own list.
   */
  onPressed: (id: string) => void;
}) {
  const { category } = props;
  const buildSelectedCategory = () => {
    // The choice looks at media.url alone. An SVG address is drawn from url, and anything else
    // falls back to media.thumb, so a category with an SVG url does not show its thumb.
    const media = category.media;
    const hero = `${props.heroTag}${category.id}`;
    return (
      <>
        {isSvgAddress(media.url) ? (
          <NetworkSvgImage
            url={media.url ?? ''}
            width={32}
            height={32}
            heroTag={hero}
            testId="chip-picture"
          />
        ) : (
          <NetworkImage
            url={media.thumb}
            className="shop-chip-picture"
            heroTag={hero}
            testId="chip-picture"
            loadingBuilder={loadingImageBuilder}
            errorBuilder={defaultImageErrorBuilder}
            noPictureBuilder={() => null}
          />
        )}
        <span className="shop-chip-name">{category.name}</span>
      </>
    );
  };
  return (
    <button
      type="button"
      className="shop-chip"
      style={{ marginLeft: props.marginLeft }}
      data-testid="category-chip"
      data-category-id={category.id}
      onClick={() => props.onPressed(category.id)}
    >
      {buildSelectedCategory()}
    </button>
  );
}

/** The strip while the categories load. */
export function CategoriesIconsCarouselLoadingWidget() {
  return (
    <div className="shop-strip-loading" data-testid="strip-loading">
      <CircularLoadingWidget height={65} />
    </div>
  );
}

/** A row of the list layout: thumb, name over store, price; a tap opens the product page. */
export function ProductListItemWidget(props: { heroTag: string; product: Product }) {
  // The row uses heroTag twice, with the product id on its own thumb and inside productArgument
  // for the page it opens, so both sides get the same prefix.
  const nav = useNavigator();
  const { product } = props;
  return (
    <button
      type="button"
      className="shop-product-row"
      data-testid="product-row"
      data-product-id={product.id}
      onClick={() => void nav.pushReplacementNamed('/Product', productArgument(product, props.heroTag))}
    >
      <NetworkImage
        url={product.media.thumb}
        className="shop-product-row-thumb"
        heroTag={`${props.heroTag}${product.id ?? ''}`}
        loadingBuilder={loadingImageBuilder}
      />
      <div className="shop-product-row-text">
        <div className="shop-product-name shop-two-lines">{product.name ?? ''}</div>
        <div className="shop-product-store">{product.store.name ?? ''}</div>
      </div>
      <div className="shop-product-price">{Helper.getPrice(product.price)}</div>
    </button>
  );
}

/** A tile of the grid layout: thumb, name, price and rating. */
export function ProductGridItemWidget(props: { product: Product }) {
  const { product } = props;
  return (
    <div className="shop-product-tile" data-testid="product-tile" data-product-id={product.id}>
      <NetworkImage
        url={product.media.thumb}
        className="shop-product-tile-thumb"
        loadingBuilder={loadingImageBuilder}
      />
      <div className="shop-product-tile-name">{product.name ?? ''}</div>
      <div className="shop-product-tile-row">
        <span className="shop-product-tile-price">{Helper.getPrice(product.price, { fontSize: 12 })}</span>
        <span className="shop-product-tile-rate">
          {product.rate ?? ''}
          <IonIcon icon={star} className="shop-star" />
        </span>
      </div>
    </div>
  );
}

/** The products of one shop category under a strip of category chips ("/Category"). */
export function CategoryWidget(props: { routeArgument: RouteArgument; category: unknown }) {
  const nav = useNavigator();
  const [categories, setCategories] = useState<readonly Category[]>([]);
  // An empty list can mean "still loading" or "ended with nothing". This flag tells the two apart
  // for the strip, as productsEnded does for the body.
  const [categoriesEnded, setCategoriesEnded] = useState(false);
  const [products, setProducts] = useState<readonly Product[]>([]);
  const [productsEnded, setProductsEnded] = useState(false);
  const [layout, setLayout] = useState<Layout>('grid');
  // The prop is typed unknown, so it is checked before use. Anything that is not a Category gives
  // a blank one, whose id is then used for the first load.
  const [current, setCurrent] = useState<Category>(() =>
    props.category instanceof Category ? props.category : new Category(),
  );
  // Holds the function that stops the current product stream. A ref fits because replacing it must
  // not cause a render, and the no-op start value lets the first load call it without a check.
  const endProducts = useRef<() => void>(() => {});

  // The functional update matters: two categories that arrive before the next render both land in
  // the list, where a captured array would lose one.
  const listenForCategories = () =>
    followStream(
      getCategories,
      (c) => setCategories((list) => [...list, c]),
      () => setCategoriesEnded(true),
    );

  const listenForProductsByCategory = (id: string) => {
    // Stopping comes first. Otherwise late products of category 1 would be appended to the list of
    // category 2.
    endProducts.current();
    // Lowered again because the previous stream may have ended; left true, the emptied list would
    // show the not-found view while the new products are still loading.
    setProductsEnded(false);
    endProducts.current = followStream(
      () => getProductsByCategory(id),
      (p) => {
        // Filtered before storing, so a category with nothing but unlistable products keeps a
        // length of 0: the spinner runs until the stream ends, then the not-found view appears.
        if (isListable(p)) setProducts((list) => [...list, p]);
      },
      () => setProductsEnded(true),
    );
  };

  const selectCategoryById = (list: readonly Category[], id: string) => {
    // The category to show and the id to load are separate results. When no category is chosen the
    // header keeps its old name, yet a load still starts.
    const { current: chosen, idToLoad } = chooseCategory(list, id);
    if (chosen) setCurrent(chosen);
    // Emptied at once so that the spinner replaces the old products; without this the new ones
    // would be added behind them.
    setProducts([]);
    listenForProductsByCategory(idToLoad);
  };

  useEffect(() => {
    const endCategories = listenForCategories();
    listenForProductsByCategory(current.id);
    // endProducts.current is read at unmount and not captured at mount, so this stops the stream
    // of the chip tapped last and not merely the first one.
    return () => {
      endCategories();
      endProducts.current();
    };
    // The route's category is loaded once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onWillPop = () => goto(nav);
  useShopBackKey(onWillPop);

  // Runs on every render, so the chips get a new tag prefix each time. Their React keys, made of
  // id and index, do not change with it, so the chips are not remounted.
  const heroTag = freshHeroKey();

  let body;
  // Products take precedence over productsEnded, so the first arrival replaces the spinner while
  // the stream goes on. The keys add the index because an id may repeat: product 8 at positions 0
  // and 3 gets "8-0" and "8-3".
  if (products.length > 0) {
    body =
      layout === 'list' ? (
        <div className="shop-product-list" data-testid="product-list">
          {products.map((p, i) => (
            <ProductListItemWidget key={`${p.id}-${i}`} heroTag={PRODUCTS_HERO} product={p} />
          ))}
        </div>
      ) : (
        <MasonryGrid
          testId="product-grid"
          gap={15}
          cells={products.map((p, i) => (
            <ProductGridItemWidget key={`${p.id}-${i}`} product={p} />
          ))}
        />
      );
  } else {
    body = productsEnded ? <NothingFound /> : <CircularLoadingWidget />;
  }

  // The strip and the body load independently, so slow categories do not hold back the products.
  // The strip shows a spinner while its list is empty and not ended, nothing once it has ended
  // empty, and otherwise the chips received so far.
  return (
    <IonPage data-screen="CategoryWidget" className="shop-page">
      <IonHeader className="ion-no-border">
        <div className="shop-bar shop-bar-brand">
          <BackArrow onTap={() => goto(nav)} />
          <h1 className="shop-bar-title shop-bar-title-start">{tr('products')}</h1>
          <UserPicture onTap={() => goto(nav)} light />
        </div>
        <div className="shop-strip" data-testid="category-strip">
          {categories.length === 0 ? (
            categoriesEnded ? null : (
              <CategoriesIconsCarouselLoadingWidget />
            )
          ) : (
            categories.map((c, i) => (
              <CategoryIconWidget
                key={`${c.id}-${i}`}
                category={c}
                heroTag={heroTag}
                marginLeft={i === 0 ? 12 : 0}
                onPressed={(id) => selectCategoryById(categories, id)}
              />
            ))
          )}
        </div>
      </IonHeader>
      <IonContent className="shop-content">
        <div className="shop-category-header">
          <AppIcon glyph={0xe823} size={22} className="shop-header-icon" />
          <span className="shop-category-name shop-fade" data-testid="category-name">
            {`${current.name} `}
          </span>
          <button
            type="button"
            className={`shop-toggle${layout === 'list' ? ' shop-toggle-on' : ''}`}
            aria-label="list"
            aria-pressed={layout === 'list'}
            data-testid="layout-list"
            onClick={() => setLayout('list')}
          >
            <IonIcon icon={listOutline} />
          </button>
          <button
            type="button"
            className={`shop-toggle${layout === 'grid' ? ' shop-toggle-on' : ''}`}
            aria-label="grid"
            aria-pressed={layout === 'grid'}
            data-testid="layout-grid"
            onClick={() => setLayout('grid')}
          >
            <IonIcon icon={gridOutline} />
          </button>
        </div>
        <div className="shop-products">{body}</div>
      </IonContent>
    </IonPage>
  );
}
