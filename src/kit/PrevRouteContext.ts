import { createContext, type RefObject } from 'react';

/** A route as the navigation state describes it. */
export interface RouteSnapshot {
  name: string;
  key: string;
  params?: object;
}

export interface PrevRouteContextValue {
  /**
   * Holds the route that was current after the last navigation change. The
   * navigation tree updates it only after the focus callbacks of a change have
   * run, so a focus callback reads the route just left.
   */
  prevRoute?: RefObject<RouteSnapshot | undefined>;
}

export const PrevRouteContext = createContext<PrevRouteContextValue>({});
