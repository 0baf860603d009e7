import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function StoreServiceWidget(props: {
  routeArgument: import('../navigation/route_argument').RouteArgument;
}) {
  return <Placeholder name="StoreServiceWidget" detail={props.routeArgument.id ?? ''} />;
}
