/*
 * Checks how a BaseState subclass lets go of what it was handed through `own`: the order of
 * release, a release that throws, and an item handed over too late. The releases push onto shared
 * arrays, so the assertions see their order as well.
 */
import { describe, expect, it } from 'vitest';
import { BaseState } from './BaseState';
import { EventBus } from '../events/EventBus';

class Screen extends BaseState {}

describe('BaseState.own', () => {
  it('lets go of subscriptions, disposables and callbacks on dispose, newest first', async () => {
    const screen = new Screen();
    const bus = new EventBus<number>();
    const heard: number[] = [];
    const order: string[] = [];
    screen.own(bus.on((n) => heard.push(n)));
    screen.own({ dispose: () => order.push('controller') });
    screen.own(() => order.push('timer'));
    bus.fire(1);
    await Promise.resolve();
    screen.dispose();
    bus.fire(2);
    await Promise.resolve();
    expect(heard).toEqual([1]);
    expect(order).toEqual(['timer', 'controller']);
    expect(bus.listenerCount).toBe(0);
  });

  it('releases at once what is handed over after dispose, and goes on past a failing release', () => {
    const screen = new Screen();
    const released: string[] = [];
    screen.own(() => released.push('first'));
    // Owned last and so released first: the throw comes before 'first' is reached, which shows
    // that the loop goes on after it.
    screen.own(() => {
      throw new Error('broken');
    });
    screen.dispose();
    expect(released).toEqual(['first']);
    screen.own(() => released.push('late'));
    expect(released).toEqual(['first', 'late']);
  });
});
