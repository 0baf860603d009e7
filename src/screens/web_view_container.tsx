import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function WebViewContainer(props: { url: string }) {
  return <Placeholder name="WebViewContainer" detail={props.url} />;
}
