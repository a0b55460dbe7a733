import { Platform } from 'react-native';

import { inNextTask } from './next_task';

test.each(['ios', 'android'] as const)('on %s the work runs at once', (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  const done = jest.fn();
  inNextTask(done);
  expect(done).toHaveBeenCalledTimes(1);
});

test('on the web the work runs in a task of its own, after the current one and its microtasks', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const order: string[] = [];
  inNextTask(() => order.push('work'));
  void Promise.resolve().then(() => order.push('microtask'));
  expect(order).toEqual([]);
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(order).toEqual(['microtask', 'work']);
});
