import { createContext, useContext } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';
import { MEMBER_STEP } from './jsonNodeLook';

/** How long a card's copy button shows its check mark after a press. */
export const COPIED_MS = 1500;

interface PlaceState {
  /** Open or closed, by place; a place that was never toggled is absent and takes its default. */
  expanded: ReadonlyMap<string, boolean>;
  /** Card positions whose copy button shows the check mark. */
  copied: ReadonlySet<number>;
  /** How many members a block draws, by place; a place never widened draws MEMBER_STEP. */
  shown: ReadonlyMap<string, number>;
}

interface PlaceActions {
  setExpanded: (place: string, expanded: boolean) => void;
  showMore: (place: string) => void;
  /** Shows the check mark on the card at `index`; each press runs out on its own after COPIED_MS. */
  markCopied: (index: number) => void;
  /** Stops the pending check-mark timers; the view that owns the store calls it when it goes. */
  dispose: () => void;
}

export type PlaceStore = StoreApi<PlaceState & PlaceActions>;

/**
 * The open/closed and copied states of one JSON view, kept by place (card position, member name,
 * element index) rather than by document, so they outlive a new page and cards scrolled out of view.
 */
export function createPlaceStore(): PlaceStore {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return createStore<PlaceState & PlaceActions>()((set) => ({
    expanded: new Map(),
    copied: new Set(),
    shown: new Map(),
    setExpanded: (place, expanded) =>
      set((state) => ({ expanded: new Map(state.expanded).set(place, expanded) })),
    showMore: (place) =>
      set((state) => ({
        shown: new Map(state.shown).set(place, (state.shown.get(place) ?? MEMBER_STEP) + MEMBER_STEP),
      })),
    markCopied: (index) => {
      set((state) => ({ copied: new Set(state.copied).add(index) }));
      const timer = setTimeout(() => {
        timers.delete(timer);
        set((state) => {
          const copied = new Set(state.copied);
          copied.delete(index);
          return { copied };
        });
      }, COPIED_MS);
      timers.add(timer);
    },
    dispose: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  }));
}

export const PlaceStoreContext = createContext<PlaceStore | null>(null);

function usePlaceStore(): PlaceStore {
  const store = useContext(PlaceStoreContext);
  if (!store) throw new Error('A JSON node is drawn outside a JSON view');
  return store;
}

/** The open state of a place, its default until first toggled, and the toggle. */
export function useExpanded(place: string, initial: boolean): [boolean, () => void] {
  const store = usePlaceStore();
  const expanded = useStore(store, (state) => state.expanded.get(place) ?? initial);
  return [expanded, () => store.getState().setExpanded(place, !expanded)];
}

/** How many members the block at a place draws, and the step that draws more. */
export function useShownMembers(place: string): [number, () => void] {
  const store = usePlaceStore();
  const shown = useStore(store, (state) => state.shown.get(place) ?? MEMBER_STEP);
  return [shown, () => store.getState().showMore(place)];
}

export function useCopied(index: number): [boolean, () => void] {
  const store = usePlaceStore();
  const copied = useStore(store, (state) => state.copied.has(index));
  return [copied, () => store.getState().markCopied(index)];
}

/** The place of a member or element under its parent; field names hold no NUL character. */
export function childPlace(parent: string, name: string | number): string {
  return `${parent}\u0000${name}`;
}
