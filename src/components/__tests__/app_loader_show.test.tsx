import { navigator, type ScreenType } from '../../core/navigator';
import { AppLoaderShow } from '../app_loader_show';

function Home() {
  return null;
}
Home.routeName = '/Home';

const kinds = () => navigator.stack.value.map((r) => r.kind);

beforeEach(() => {
  navigator.setRoot(() => null);
  void navigator.push(Home as ScreenType<Record<string, never>>, {});
});

describe('AppLoaderShow', () => {
  test('two shows need two hides; a further hide does nothing', () => {
    AppLoaderShow.show();
    AppLoaderShow.show();
    expect(kinds()).toEqual(['screen', 'screen', 'dialog', 'dialog']);
    AppLoaderShow.hide();
    expect(kinds()).toEqual(['screen', 'screen', 'dialog']);
    AppLoaderShow.hide();
    expect(kinds()).toEqual(['screen', 'screen']);
    AppLoaderShow.hide();
    expect(navigator.currentRoute).toBe('/Home');
  });

  test('a dialog opened over the loader survives its hide', () => {
    AppLoaderShow.show();
    const update = navigator.showDialog(() => null, { dismissible: false });
    AppLoaderShow.hide();
    expect(navigator.hasRoute(update.key)).toBe(true);
    expect(kinds()).toEqual(['screen', 'screen', 'dialog']);
  });

  test('a hide without a loader leaves another dialog open', () => {
    const other = navigator.showDialog(() => null);
    AppLoaderShow.hide();
    expect(navigator.hasRoute(other.key)).toBe(true);
  });

  test('a loader closed by other means is not counted again', () => {
    AppLoaderShow.show();
    AppLoaderShow.show();
    // The platform dropped the upper loader (e.g. a stack reset kept only the rest).
    const [root, home, lower] = navigator.stack.value;
    navigator.syncFromPlatform([root.key, home.key, lower.key]);
    AppLoaderShow.hide();
    expect(kinds()).toEqual(['screen', 'screen']);
  });
});
