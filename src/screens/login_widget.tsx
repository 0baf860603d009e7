import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function LoginWidget() {
  return <Placeholder name="LoginWidget" />;
}
