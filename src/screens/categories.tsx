import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function CategoriesWidget() {
  return <Placeholder name="CategoriesWidget" />;
}
