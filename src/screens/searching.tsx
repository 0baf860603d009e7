import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function SearchingWidget(_props: {
  routeArgument: import('../navigation/route_argument').RouteArgument;
}) {
  return <Placeholder name="SearchingWidget" />;
}
