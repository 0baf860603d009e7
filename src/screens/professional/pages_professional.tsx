import { Placeholder } from '../placeholder';

/** Placeholder until its feature lands. */
export function PagesProfessionalWidget(props: { currentTab?: number }) {
  return <Placeholder name="PagesProfessionalWidget" detail={String(props.currentTab ?? 0)} />;
}
