import type { StackNavigationOptions } from '@react-navigation/stack';
import { CATALOG_POSITIONS } from '@/model/ModItemData';
import { type CatalogAddressParams, catalogAddressParse, catalogAddressStringify } from './catalogAddress';
import { detailScreenOptions } from './detailTransitions';
import type { DetailParams } from './routes';

/**
 * The kinds of params a route of the app may carry, by the name a route table gives them: a
 * route without one carries none.
 */
export interface RouteParamKinds {
  /** The catalog's search, order and filter. */
  catalog: CatalogAddressParams | undefined;
  /** A mod's page: the mod and the catalog position it was opened from. */
  detail: DetailParams;
}

export type RouteParamKind = keyof RouteParamKinds;

function categoryOf(value: string | undefined): number {
  const category = Number(value);
  return Number.isInteger(category) && category >= 0 && category < CATALOG_POSITIONS.length ? category : 0;
}

type Spelling = Record<string, (value: never) => unknown>;

interface ParamKindRules {
  /** How the web address's segments and query are read into the params, by param. */
  readonly parse: Spelling;
  /** How a param is written into the address, where `String` would not do. */
  readonly stringify?: Spelling;
  /** What every route of the kind is given on its stack. */
  readonly options?: (props: { route: { params?: object } }) => StackNavigationOptions;
}

/** What each kind brings besides its type: its spelling in the address and its stack options. */
export const ROUTE_PARAM_KINDS: Record<RouteParamKind, ParamKindRules> = {
  catalog: { parse: catalogAddressParse, stringify: catalogAddressStringify },
  detail: {
    parse: { id: String, category: categoryOf },
    options: detailScreenOptions as ParamKindRules['options'],
  },
};
