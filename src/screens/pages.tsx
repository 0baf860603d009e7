import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function PagesWidget(props: { currentTab?: number }) {
  return <Placeholder name="PagesWidget" detail={String(props.currentTab ?? 0)} />;
}
