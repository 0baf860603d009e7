import type { RouteArgument } from '../../navigation/route_argument';
import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function CategoryWidget(props: { routeArgument: RouteArgument; category: unknown }) {
  return <Placeholder name="CategoryWidget" detail={props.routeArgument.id ?? ''} />;
}
