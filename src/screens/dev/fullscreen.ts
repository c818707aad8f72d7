// Full screen on and off for the developer routes: the app's own wrappers.
export { intoFullscreen, outFullscreen } from '#/backup/androidMedia';
