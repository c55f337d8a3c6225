/*
 * Checks the phone's outbox task against mocked task libraries: how a handler's outcome becomes
 * the result code the phone receives, and how registering and unregistering first consult whether
 * the task is already registered. That answer is false by default and switched to true for a
 * single call where a test needs it.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { OUTBOX_TASK, backgroundTask } from './index.native';

jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async () => {}),
  unregisterTaskAsync: jest.fn(async () => {}),
}));
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => false),
}));

const registered = jest.mocked(TaskManager.isTaskRegisteredAsync);

describe('the outbox task on the phone', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    [true, 1],
    [false, 2],
  ])('tells the phone the run ended with %s as result %i', async (done, result) => {
    backgroundTask.defineTask(async () => done);
    // Defining only hands the executor over, so the test runs it itself to see the result.
    const [name, executor] = jest.mocked(TaskManager.defineTask).mock.calls[0];
    expect(name).toBe(OUTBOX_TASK);
    await expect((executor as () => Promise<number>)()).resolves.toBe(result);
  });

  it('registers for runs at least 15 minutes apart, once', async () => {
    await backgroundTask.register();
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith(OUTBOX_TASK, {
      minimumInterval: 15,
    });
    // The second register finds the task present and returns early, keeping the count at one.
    registered.mockResolvedValueOnce(true);
    await backgroundTask.register();
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledTimes(1);
  });

  it('unregisters only a registered task, and never rejects', async () => {
    await backgroundTask.unregister();
    expect(BackgroundTask.unregisterTaskAsync).not.toHaveBeenCalled();
    registered.mockResolvedValueOnce(true);
    // The library's rejection is swallowed, so unregister still resolves.
    jest.mocked(BackgroundTask.unregisterTaskAsync).mockRejectedValueOnce(new Error('gone'));
    await expect(backgroundTask.unregister()).resolves.toBeUndefined();
  });
});
