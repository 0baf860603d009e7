import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function SettingsWidget() {
  return <Placeholder name="SettingsWidget" />;
}
