/*
 * Drives a BalanceAnimator under Jest's fake timers and checks the values it hands to its tick
 * callback. Every test builds its own animator, starts it, sets a target and moves the clock by
 * hand, so the delay, the length of a count and the values reached follow from the advanced
 * milliseconds.
 */
import { BalanceAnimator } from '@/components/home/BalanceAnimator';

function animator() {
  const ticks: number[] = [];
  const balance = new BalanceAnimator((value) => ticks.push(value));
  return { balance, ticks, last: () => ticks[ticks.length - 1] };
}

const advance = (ms: number) => jest.advanceTimersByTime(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the first count waits 300 ms, then runs 0 → target in 2 s, ahead of linear', () => {
  const { balance, ticks, last } = animator();
  balance.start();
  balance.animateTo(1000);
  advance(290);
  expect(ticks).toEqual([]);

  // The 10 ms complete the 300 ms delay and the next 1000 ms are half of the count; a linear run
  // would be near 500 there.
  advance(10 + 1000);
  expect(last()).toBeGreaterThan(500);
  expect(last()).toBeLessThan(1000);

  advance(1100);
  expect(last()).toBe(1000);
  const count = ticks.length;
  advance(5000);
  expect(ticks.length).toBe(count);
});

test('a new target restarts from the value reached, over a fresh 2 s', () => {
  const { balance, last } = animator();
  balance.start();
  balance.animateTo(1000);
  advance(300 + 1000);
  const reached = last();

  balance.animateTo(0);
  advance(20);
  expect(last()).toBeLessThan(reached);
  expect(last()).toBeGreaterThan(reached * 0.9);

  // 20 + 1900 = 1920 ms of the fresh 2000, so the count is close to its end but still above 0.
  advance(1900);
  expect(last()).toBeGreaterThan(0);
  advance(100);
  expect(last()).toBe(0);
});

test.each([
  [0.005, false],
  [0.0099, false],
  [0.01, true],
  [-0.01, true],
])('a change of %p animates: %p', (delta, animates) => {
  const { balance, ticks } = animator();
  balance.start();
  balance.animateTo(1000);
  // 2400 ms outlast the delay and the count (300 + 2000), so the tick count is taken at rest.
  advance(2400);
  const count = ticks.length;

  balance.animateTo(1000 + delta);
  advance(2100);
  expect(ticks.length > count).toBe(animates);
});

test('dispose stops a running count and a pending start', () => {
  const running = animator();
  running.balance.start();
  running.balance.animateTo(1000);
  advance(800);
  running.balance.dispose();
  const count = running.ticks.length;
  advance(3000);
  expect(running.ticks.length).toBe(count);

  // Here the target is still parked behind the start timer, so dispose has to cancel the delay
  // rather than a tween.
  const pending = animator();
  pending.balance.start();
  pending.balance.animateTo(1000);
  pending.balance.dispose();
  advance(3000);
  expect(pending.ticks).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});
