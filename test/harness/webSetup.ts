import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import type * as Zustand from 'zustand';
import type { StateCreator } from 'zustand';
import { resetStores } from '../../renderer/testing/resetStores';

// Every store made with `create` registers its own reset, as zustand's testing guide does it.
vi.mock('zustand', async (importOriginal) => {
  const zustand = await importOriginal<typeof Zustand>();
  const { storeResets } = await import('../../renderer/testing/resetStores');
  const createRegistered = <T>(initializer: StateCreator<T, [], []>) => {
    const store = zustand.create(initializer);
    const initial = store.getInitialState();
    storeResets.add(() => store.setState(initial, true));
    return store;
  };
  const create = (<T>(initializer?: StateCreator<T, [], []>) =>
    initializer ? createRegistered(initializer) : createRegistered) as typeof zustand.create;
  return { ...zustand, create };
});

afterEach(() => {
  cleanup();
  resetStores();
  localStorage.clear();
});
