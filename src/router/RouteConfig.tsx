import type { RouteDef } from '../kit/navigator';
import { PlaceholderHome } from './PlaceholderHome';

let pages: RouteDef[] | null = null;

/** The one table of named routes. */
export const RouteConfig = {
  getPages(): RouteDef[] {
    pages ??= [{ name: '/home', page: () => <PlaceholderHome /> }];
    return pages;
  },
};
