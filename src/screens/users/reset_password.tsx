import { Placeholder } from '../placeholder';

/** Placeholder until its feature lands. */
export function ResetPasswordPage() {
  return <Placeholder name="ResetPasswordPage" />;
}
