import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function SplashScreen() {
  return <Placeholder name="SplashScreen" />;
}
