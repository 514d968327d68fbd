/*
 * Shares a registry of live content items between the screens of a course stack, so that a route
 * has to carry only an item's id. An opener adds the item before navigating, the opened screen
 * looks it up by id, and it removes the entry when it leaves. Changes go through `contentReducer`,
 * which builds a new state and never alters the old one.
 */
import { createContext, useMemo, useReducer, type ReactNode } from 'react';

import type { ContentItem } from '../../../records';

export enum ContentActionType {
  Add = 'add',
  Remove = 'remove',
}

export type ContentAction =
  | { type: ContentActionType.Add; id: string; contentItem: ContentItem }
  | { type: ContentActionType.Remove; id: string };

export interface ContentState {
  contentItems: Readonly<Record<string, ContentItem>>;
}

export interface ContentContextValue extends ContentState {
  addContentItem: (item: ContentItem) => void;
  removeContentItem: (id: string) => void;
}

/** Registers the live stored item an opener hands to the screen it opens. */
export function contentReducer(state: ContentState, action: ContentAction): ContentState {
  switch (action.type) {
    case ContentActionType.Add:
      return { contentItems: { ...state.contentItems, [action.id]: action.contentItem } };
    case ContentActionType.Remove: {
      // An unknown id returns the very same state object, so React can skip the update, and
      // removing an entry twice does no harm.
      if (!(action.id in state.contentItems)) return state;
      const { [action.id]: _removed, ...rest } = state.contentItems;
      return { contentItems: rest };
    }
    default:
      throw new Error(`Unhandled action type: ${(action as { type: string }).type}`);
  }
}

export const ContentContext = createContext<ContentContextValue>({
  contentItems: {},
  // Without a provider above, adding and removing do nothing and every lookup finds nothing.
  addContentItem: () => undefined,
  removeContentItem: () => undefined,
});

/** One registry per course stack: item id to the live stored item. */
export function ContentContextProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(contentReducer, { contentItems: {} });
  // The value is rebuilt with each registry change, and both functions with it, so an effect that
  // depends on one of them runs again after every add or remove.
  const value = useMemo<ContentContextValue>(
    () => ({
      ...state,
      addContentItem: (item) =>
        dispatch({ type: ContentActionType.Add, id: item.id, contentItem: item }),
      removeContentItem: (id) => dispatch({ type: ContentActionType.Remove, id }),
    }),
    [state],
  );
  return <ContentContext.Provider value={value}>{children}</ContentContext.Provider>;
}
