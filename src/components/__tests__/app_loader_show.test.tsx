/*
 * Checks that showing and hiding the loader stays in balance with the navigator's stack. The tests
 * read the kinds of the stacked routes from bottom to top, so a loader appears as a "dialog" above
 * two screens. The navigator is shared, and is set up anew before each test.
 */
import { navigator, type ScreenType } from '../../core/navigator';
import { appLoaderShow } from '../app_loader_show';

function Home() {
  return null;
}
Home.routeName = '/Home';

const kinds = () => navigator.stack.value.map((r) => r.kind);

beforeEach(() => {
  // The root and Home give the two "screen" entries that the expected stacks begin with.
  navigator.setRoot(() => null);
  void navigator.push(Home as ScreenType<Record<string, never>>, {});
});

describe('AppLoaderShow', () => {
  test('two shows need two hides; a further hide does nothing', () => {
    appLoaderShow().show();
    appLoaderShow().show();
    expect(kinds()).toEqual(['screen', 'screen', 'dialog', 'dialog']);
    appLoaderShow().hide();
    expect(kinds()).toEqual(['screen', 'screen', 'dialog']);
    appLoaderShow().hide();
    expect(kinds()).toEqual(['screen', 'screen']);
    // No loader is left, so a hide that simply popped the top route would close Home.
    appLoaderShow().hide();
    expect(navigator.currentRoute).toBe('/Home');
  });

  test('a dialog opened over the loader survives its hide', () => {
    appLoaderShow().show();
    const update = navigator.showDialog(() => null, { dismissible: false });
    // The other dialog lies on top, so the loader has to be taken out from beneath it rather than
    // popped.
    appLoaderShow().hide();
    expect(navigator.hasRoute(update.key)).toBe(true);
    expect(kinds()).toEqual(['screen', 'screen', 'dialog']);
  });

  test('a hide without a loader leaves another dialog open', () => {
    const other = navigator.showDialog(() => null);
    appLoaderShow().hide();
    expect(navigator.hasRoute(other.key)).toBe(true);
  });

  test('a loader closed by other means is not counted again', () => {
    appLoaderShow().show();
    appLoaderShow().show();
    // The platform dropped the upper loader (e.g. a stack reset kept only the rest).
    const [root, home, lower] = navigator.stack.value;
    navigator.syncFromPlatform([root.key, home.key, lower.key]);
    // One hide must now be enough. If the dropped loader still counted, this hide would be spent
    // on it and the lower one would stay on screen.
    appLoaderShow().hide();
    expect(kinds()).toEqual(['screen', 'screen']);
  });
});
