import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function CategoryWidget(props: {
  routeArgument: import('../../navigation/route_argument').RouteArgument;
  category: unknown;
}) {
  return <Placeholder name="CategoryWidget" detail={props.routeArgument.id ?? ''} />;
}
