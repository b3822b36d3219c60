import { EventBus } from './event_bus';

describe('EventBus', () => {
  let bus: EventBus;
  beforeEach(() => {
    bus = new (EventBus as unknown as { new (): EventBus })();
  });

  it('calls the newest listener first and drops events nobody listens to', () => {
    const order: string[] = [];
    bus.emit('nobody', 1);
    bus.on('e', () => order.push('A'));
    bus.on('e', () => order.push('B'));
    bus.emit('e', 0);
    expect(order).toEqual(['B', 'A']);
  });

  it('walks over the length taken at the start', () => {
    const order: string[] = [];
    const self = () => {
      order.push('self');
      bus.off('e', self);
    };
    bus.on('e', () => order.push('first'));
    bus.on('e', self);
    bus.on('e', () => {
      order.push('adder');
      bus.on('e', () => order.push('late'));
    });
    bus.emit('e', 0);
    expect(order).toEqual(['adder', 'self', 'first']);
  });

  it('removes one occurrence of a listener added twice, matched by owner and method', () => {
    const owner = {
      count: 0,
      hear(this: { count: number }) {
        this.count += 1;
      },
    };
    bus.on('e', owner.hear, owner);
    bus.on('e', owner.hear, owner);
    bus.off('e', owner.hear, owner);
    bus.emit('e', null);
    expect(owner.count).toBe(1);
    bus.off('e', owner.hear, {});
    bus.emit('e', null);
    expect(owner.count).toBe(2);
    bus.off('e', owner.hear, owner);
    bus.emit('e', null);
    expect(owner.count).toBe(2);
  });
});
