/*
 * Checks that loading the tasks module defines both background tasks, and that the app entry names
 * that module ahead of the router.
 */
import * as TaskManager from 'expo-task-manager';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-location', () => ({}));
jest.mock('expo-background-task', () => ({}));

describe('the module the app entry loads', () => {
  it('defines the location task and the outbox task as it loads', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./tasks');
    });
    expect(
      jest
        .mocked(TaskManager.defineTask)
        .mock.calls.map(([name]) => name)
        .sort(),
    ).toEqual(['rider-location', 'rider-outbox']);
  });

  it('is loaded by the entry ahead of the router', () => {
    const entry = jest
      .requireActual<typeof import('node:fs')>('node:fs')
      .readFileSync(`${__dirname}/../../../index.ts`, 'utf8');
    // `indexOf` gives -1 for a missing text, which would pass the order check below, so presence
    // is checked first.
    expect(entry.indexOf("'./src/core/background/tasks'")).toBeGreaterThanOrEqual(0);
    expect(entry.indexOf("'./src/core/background/tasks'")).toBeLessThan(
      entry.indexOf("'expo-router/entry'"),
    );
  });
});
