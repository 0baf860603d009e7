import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function LanguagesWidget() {
  return <Placeholder name="LanguagesWidget" />;
}
