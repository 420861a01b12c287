import { createContext, useContext } from 'react';

/** What a row of the database tree can ask of the tree. */
export interface TreeOperations {
  onOpenQueryTab: (database: string, collection: string) => void;
  onViewStats: (database: string, collection: string) => void;
  onRefreshDatabase: (database: string) => void;
}

// The tree view takes row components, not render functions; the rows find the operations here.
export const TreeOperationsContext = createContext<TreeOperations | null>(null);

export function useTreeOperations(): TreeOperations {
  const operations = useContext(TreeOperationsContext);
  if (!operations) throw new Error('A tree row is drawn outside its tree');
  return operations;
}
