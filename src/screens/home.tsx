import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function Home(_props: { scaffoldKey?: import('../navigation/scaffold').ScaffoldKey }) {
  return <Placeholder name="Home" />;
}
