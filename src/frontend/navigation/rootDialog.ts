import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { createContext, useContext } from 'react';

/** A dialog route of the root stack: drawn over the screen below, which stays visible. */
export const dialogScreenOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  gestureEnabled: false,
};

export interface RootDialog {
  /** Closes the dialog if it is still open and nothing has been opened over it. */
  closeIfTopmost(): void;
}

/**
 * The application's root navigator, for screens on a navigator that is not nested in it: the
 * catalog view's own navigator is an independent tree, which `getParent` does not leave.
 */
export const RootNavigatorContext = createContext<NavigationProp<ParamListBase> | undefined>(undefined);

/** The root navigator as seen from `navigation`: the one provided above, else the top of its tree. */
export function useRootNavigator(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  return useContext(RootNavigatorContext) ?? rootOf(navigation);
}

function rootOf(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = root.getParent()) root = parent;
  return root;
}

/** Opens the dialog route `name` on the application's root navigator, from any screen below it. */
export function showRootDialog(context: NavigationProp<ParamListBase>, name: string): RootDialog {
  const root = rootOf(context);
  const before = new Set(root.getState().routes.map((route) => route.key));
  root.dispatch(StackActions.push(name));
  const state = root.getState();
  const key = state.routes.find((route) => route.name === name && !before.has(route.key))?.key;
  return {
    closeIfTopmost() {
      const now = root.getState();
      if (key === undefined || now.routes[now.index]?.key !== key) return;
      root.dispatch({ ...StackActions.pop(), source: key, target: now.key });
    },
  };
}
