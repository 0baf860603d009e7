import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function SubCategoriesWidget(props: {
  routeArgument: import('../navigation/route_argument').RouteArgument;
}) {
  return <Placeholder name="SubCategoriesWidget" detail={props.routeArgument.id ?? ''} />;
}
