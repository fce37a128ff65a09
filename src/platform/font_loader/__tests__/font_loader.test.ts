import { fontLoader } from '../font_loader.web';

const FACES = { Poppins_600SemiBold: '/assets/Poppins_600SemiBold.ttf', Outfit_400Regular: { uri: '/assets/Outfit_400Regular.ttf' } };

describe('web font loader', () => {
  test('declares each face by name as a swapped @font-face, once however often it runs', async () => {
    await fontLoader.load(FACES);
    await fontLoader.load(FACES);
    const styles = Array.from(document.head.querySelectorAll('style')).filter((s) => s.textContent?.includes('@font-face'));
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent!.split('\n')).toEqual([
      '@font-face{font-family:"Poppins_600SemiBold";src:url("/assets/Poppins_600SemiBold.ttf") format("truetype");font-display:swap}',
      '@font-face{font-family:"Outfit_400Regular";src:url("/assets/Outfit_400Regular.ttf") format("truetype");font-display:swap}',
    ]);
  });
});
