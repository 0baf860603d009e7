import { useState } from 'react';

import { asset } from '../../helpers/assets';
import type { CategoryCompanies } from '../../models/category_companies';
import { useNavigator } from '../../navigation/navigator';
import { displayName, onCategoryTap } from './catalogue_logic';

import './catalogue.css';
import './category_grid.css';

export const LOADING_CARD = 'assets/img/loading_card.svg';

/**
 * A category's picture in a 150-high box with rounded corners; the animated placeholder shows
 * while the picture loads and stays when it cannot be fetched. Once the picture covers it, it
 * goes: an animated picture repaints the tile on every frame of its animation, seen or not.
 */
export function CategoryTile({ category, width }: { category: CategoryCompanies; width?: number }) {
  const [failed, setFailed] = useState(false);
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const url = category.media.url ?? '';
  const shown = url !== '' && !failed;
  return (
    <div
      className="cat-tile"
      data-testid="cat-tile"
      style={{
        width,
        backgroundImage: shown && loadedUrl === url ? undefined : `url(${asset(LOADING_CARD)})`,
      }}
    >
      {shown ? (
        <img
          className="cat-tile-picture"
          src={url}
          alt=""
          loading="lazy"
          draggable={false}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailed(true)}
        />
      ) : null}
    </div>
  );
}

/** The home's category grid: tiles in rows, each with its name below. */
export function CategoryGridWidget({ categories }: { categories: readonly CategoryCompanies[] }) {
  const nav = useNavigator();
  return (
    <div className="category-grid" data-testid="category-grid">
      {categories.map((c, i) => (
        <button
          type="button"
          key={`${c.id}-${i}`}
          className="category-grid-item"
          data-testid="category-grid-item"
          data-category-id={c.id}
          onClick={() => onCategoryTap(nav, c)}
        >
          <CategoryTile category={c} width={150} />
          <span className="category-grid-name">{displayName(c)}</span>
        </button>
      ))}
    </div>
  );
}
