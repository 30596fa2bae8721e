import { webAddresses } from '@/frontend/navigation/linking';
import { CATALOG_ROUTES, HOME_ROUTE, ROOT_ROUTES } from './routeTable';

/** The app's web addresses, as the route table gives them. */
export const appAddresses = webAddresses(HOME_ROUTE, CATALOG_ROUTES, ROOT_ROUTES);
