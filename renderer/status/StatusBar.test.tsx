import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { QueryResult } from '../../shared/types';
import { useConnectionStore } from '../stores/connectionStore';
import { useResultsStore } from '../stores/resultsStore';
import { useThemeStore } from '../stores/themeStore';
import { deferred, installFakeApi, type FakeApi } from '../testing/fakeApi';
import { resetStores } from '../testing/resetStores';
import { StatusBar } from './StatusBar';

const page = (totalCount: number, executionTimeMs: number): QueryResult => ({
  documents: [],
  totalCount,
  executionTimeMs,
  page: 1,
  pageSize: 50,
  database: 'shop',
  collection: 'orders',
});

describe('StatusBar', () => {
  let fake: FakeApi;
  beforeEach(() => {
    resetStores();
    fake = installFakeApi();
  });

  it('shows dashes and no database while nothing is connected or held', () => {
    render(<StatusBar />);
    expect(screen.getByText('Disconnected')).toBeTruthy();
    expect(screen.getByText('Rows: –')).toBeTruthy();
    expect(screen.getByText('Time: –')).toBeTruthy();
    expect(screen.getByText('Ready')).toBeTruthy();
  });

  it("names the config's own database only", () => {
    useConnectionStore.setState({
      isConnected: true,
      connectionConfig: { id: 'a', name: 'a', mode: 'uri', uri: 'mongodb://db1:27017/fromuri' },
    });
    const { rerender } = render(<StatusBar />);
    expect(screen.getByText('Connected to db1:27017')).toBeTruthy();
    expect(screen.queryByText('fromuri')).toBeNull();
    useConnectionStore.setState({
      connectionConfig: { id: 'a', name: 'a', mode: 'form', host: 'db1', port: 27017, database: 'shop' },
    });
    rerender(<StatusBar />);
    expect(screen.getByText('shop')).toBeTruthy();
  });

  it('keeps the last page figures through a failed run and an explain', async () => {
    useResultsStore.setState({ results: page(12345, 42) });
    render(<StatusBar />);
    expect(screen.getByText(`Rows: ${(12345).toLocaleString()}`)).toBeTruthy();
    expect(screen.getByText('Time: 42ms')).toBeTruthy();

    const run = deferred<{ error: string }>();
    fake.executeQuery.mockReturnValue(run.promise);
    const running = useResultsStore.getState().executeQuery('db', 'c', 'db.c.find({})');
    expect(await screen.findByText('Executing...')).toBeTruthy();
    fake.listHistory.mockResolvedValue([]);
    run.resolve({ error: 'boom' });
    await running;
    expect(await screen.findByText('Ready')).toBeTruthy();
    expect(screen.getByText('Time: 42ms')).toBeTruthy();

    const explain = deferred<{ stages: never[] }>();
    fake.explainQuery.mockReturnValue(explain.promise);
    const explaining = useResultsStore.getState().explainQuery('db', 'c', 'db.c.find({})');
    expect(await screen.findByText('Executing...')).toBeTruthy();
    expect(screen.getByText('Time: 42ms')).toBeTruthy();
    explain.resolve({ stages: [] });
    await explaining;
    expect(screen.getByText(`Rows: ${(12345).toLocaleString()}`)).toBeTruthy();
  });

  it('switches the theme and names the theme a click leads to', () => {
    render(<StatusBar />);
    expect(useThemeStore.getState().theme).toBe('dark');
    fireEvent.click(screen.getByRole('button', { name: 'Switch to light mode' }));
    expect(useThemeStore.getState().theme).toBe('light');
    expect(document.documentElement.classList.contains('dark')).toBe(false);
    expect(screen.getByRole('button', { name: 'Switch to dark mode' })).toBeTruthy();
  });
});
