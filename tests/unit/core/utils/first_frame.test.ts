/*
 * Checks a gate that holds work back until the first frame is marked as drawn, then runs it in a
 * later task. The gate is static state, so one test walks through the whole sequence in order.
 */
import { FirstFrame } from '@/core/utils/first_frame';

test('work waits for the first frame, runs once in a task after it, and a late wait still runs', async () => {
  const ran: string[] = [];
  FirstFrame.whenDrawn(() => ran.push('early'));
  const stop = FirstFrame.whenDrawn(() => ran.push('stopped'));
  stop();
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(ran).toEqual([]);

  FirstFrame.markDrawn();
  // Not inside the frame callback that draws.
  expect(ran).toEqual([]);
  // A second mark must not run 'early' again.
  FirstFrame.markDrawn();
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(ran).toEqual(['early']);

  FirstFrame.whenDrawn(() => ran.push('late'));
  expect(ran).toEqual(['early']);
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(ran).toEqual(['early', 'late']);
  expect(FirstFrame.isDrawn).toBe(true);
});
