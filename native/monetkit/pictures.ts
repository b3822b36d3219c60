// The pictures the simulated SDK can draw, by the asset path the initialisation map names them
// with. A phone's SDK reads them from the app's assets; here they are bundled like any picture.
const pictures: Record<string, number> = {
  'assets/images/splash/splash_bg.png': require('../../assets/images/splash/splash_bg.png'),
};

/** The bundled picture for an asset path, or undefined when the simulator has none by that path. */
export function bundledPicture(path: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(pictures, path) ? pictures[path] : undefined;
}
