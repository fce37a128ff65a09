import { Rx, RxList, RxMap } from '../rx';

describe('Rx', () => {
  it('runs listeners synchronously inside the write, in subscription order', () => {
    const rx = new Rx(1);
    const seen: string[] = [];
    rx.listen((v) => seen.push(`a${v}`));
    rx.listen((v) => seen.push(`b${v}`));
    rx.value = 2;
    seen.push('after');
    expect(seen).toEqual(['a2', 'b2', 'after']);
  });

  it('notifies nobody for an equal value but does for a new list or map object', () => {
    const n = new Rx(5);
    const list = new RxList<number>([1]);
    const map = new RxMap<number>({ a: 1 });
    const calls = { n: 0, list: 0, map: 0 };
    n.listen(() => calls.n++);
    list.listen(() => calls.list++);
    map.listen(() => calls.map++);
    n.value = 5;
    list.assignAll([1]);
    map.set('a', 1);
    expect(calls).toEqual({ n: 0, list: 1, map: 1 });
  });

  it('runs a nested write inside the outer one', () => {
    const a = new Rx(0);
    const b = new Rx(0);
    const order: string[] = [];
    a.listen((v) => {
      order.push('a-start');
      b.value = v * 10;
      order.push('a-end');
    });
    b.listen((v) => order.push(`b${v}`));
    a.value = 1;
    expect(order).toEqual(['a-start', 'b10', 'a-end']);
    expect(b.value).toBe(10);
  });

  it('stops notifying after unsubscribe, also when done from inside a listener', () => {
    const rx = new Rx('x');
    const seen: string[] = [];
    const off = rx.listen((v) => {
      seen.push(v);
      off();
    });
    rx.value = 'y';
    rx.value = 'z';
    expect(seen).toEqual(['y']);
  });
});
