import { Registry } from '../registry';
import { AppNavigator } from '../navigator';

class Service {
  static constructed = 0;
  inits = 0;
  closes = 0;
  constructor() {
    Service.constructed++;
  }
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closes++;
  }
}
class Other {
  onInit() {}
}
function Screen() {
  return null;
}
Screen.routeName = '/Screen';

function setup() {
  const registry = new Registry();
  const nav = new AppNavigator();
  registry.ownerResolver = () => nav.ownerKey();
  nav.onRouteRemoved((r) => registry.routeRemoved(r.key));
  return { registry, nav };
}

describe('Registry', () => {
  it('keeps the first registration; a later one is constructed but its init never runs', () => {
    const { registry } = setup();
    const first = registry.put(Service, new Service(), { permanent: true });
    const before = Service.constructed;
    const second = new Service();
    const returned = registry.put(Service, second);
    expect(Service.constructed).toBe(before + 1);
    expect(returned).toBe(first);
    expect(first.inits).toBe(1);
    expect(second.inits).toBe(0);
    expect(registry.find(Service)).toBe(first);
  });


  it('runs a factory only when nothing is registered, and its instance inits once', () => {
    const { registry } = setup();
    const before = Service.constructed;
    const first = registry.put(Service, () => new Service(), { permanent: true });
    const again = registry.put(Service, () => new Service());
    expect(Service.constructed).toBe(before + 1);
    expect(again).toBe(first);
    expect(first.inits).toBe(1);
  });
  it('drops a non-permanent registration with the screen route it was made under, running its close step', () => {
    const { registry, nav } = setup();
    void nav.push(Screen, {});
    const routeBound = registry.put(Service, new Service());
    const permanent = registry.put(Other, new Other(), { permanent: true });
    expect(nav.back()).toBe(true);
    expect(registry.isRegistered(Service)).toBe(false);
    expect(routeBound.closes).toBe(1);
    expect(registry.find(Other)).toBe(permanent);
  });

  it('never drops what was registered under the root, even when the root is replaced', () => {
    const { registry, nav } = setup();
    const atRoot = registry.put(Service, new Service());
    void nav.offAll(Screen, {});
    void nav.offAll(Screen, {});
    expect(registry.find(Service)).toBe(atRoot);
    expect(atRoot.closes).toBe(0);
  });

  it('keeps permanent registrations on delete unless forced', () => {
    const { registry } = setup();
    registry.put(Service, new Service(), { permanent: true });
    expect(registry.delete(Service)).toBe(false);
    expect(registry.isRegistered(Service)).toBe(true);
    expect(registry.delete(Service, { force: true })).toBe(true);
    expect(registry.isRegistered(Service)).toBe(false);
  });

  it('fails find for an unknown type and answers tryFind with nothing', () => {
    const { registry } = setup();
    expect(() => registry.find(Other)).toThrow('Other is not registered');
    expect(registry.tryFind(Other)).toBeUndefined();
  });
});

describe('AppNavigator', () => {
  it('names routes "/" + screen, keeps dialogs on the stack and closes one with one back step', async () => {
    const { nav } = setup();
    expect(nav.currentRoute).toBe('/');
    void nav.push(Screen, {});
    expect(nav.currentRoute).toBe('/Screen');
    const dialog = nav.showDialog(() => null, { dismissible: false });
    expect(nav.isDialogOpen).toBe(true);
    nav.back('done');
    await expect(dialog.closed).resolves.toBe('done');
    expect(nav.currentRoute).toBe('/Screen');
    expect(nav.isDialogOpen).toBe(false);
  });

  it('removes one route from the middle without touching the top', () => {
    const { nav } = setup();
    void nav.push(Screen, {});
    const lower = nav.showDialog(() => null);
    const upper = nav.showDialog(() => null);
    expect(nav.removeRoute(lower.key)).toBe(true);
    expect(nav.top?.key).toBe(upper.key);
    expect(nav.hasRoute(lower.key)).toBe(false);
  });

  it('makes a screen the only route and never pops the last one', () => {
    const { nav } = setup();
    void nav.push(Screen, {});
    void nav.offAll(Screen, {});
    expect(nav.stack.value).toHaveLength(1);
    expect(nav.back()).toBe(false);
  });
});
